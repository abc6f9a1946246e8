/*
 * Checks what ResultScreen renders for given exam figures: score, verdict, confetti, the way home
 * and the answer review. Each test goes through renderResult, which fills in a route argument and
 * renders the screen inside an in-memory router. The confetti component is replaced by a marker
 * element, so the tests can tell whether it was asked for.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import type { ReviewGroup } from '@/features/exam/cubits/examCubit';
import ResultScreen from './ResultScreen';

// The animation engine needs a real canvas; the screen's part is whether it asks for the confetti.
vi.mock('./widgets/ConfettiAnimation', () => ({ default: () => <div data-testid="result-confetti" /> }));

/**
 * The defaults describe the usual case, one player and no review, so a test names only what it
 * changes.
 */
function renderResult(correct: number, incorrect: number, numberOfPlayer = 1, review: ReviewGroup[] = []) {
  return render(
    <MemoryRouter>
      <ResultScreen argument={{ quizType: QuizTypes.exam, numberOfPlayer, correctExamAnswers: correct, incorrectExamAnswers: incorrect, review }} />
    </MemoryRouter>,
  );
}

describe('ResultScreen', () => {
  // The rows with 14 and 15 correct answers sit on either side of the pass mark. Between the two
  // rows with 15, only the total differs, 20 against 40, and both must pass.
  it.each([
    { correct: 15, incorrect: 5, score: '15 / 20', heading: 'Passed', line: 'Congratulations, well done!', winner: true },
    { correct: 14, incorrect: 6, score: '14 / 20', heading: 'Not passed', line: 'Better luck next time.', winner: false },
    // Passing looks at the number of correct answers, not at a share of the questions.
    { correct: 15, incorrect: 25, score: '15 / 40', heading: 'Passed', line: 'Congratulations, well done!', winner: true },
    { correct: 0, incorrect: 20, score: '0 / 20', heading: 'Not passed', line: 'Better luck next time.', winner: false },
  ])('shows $score as $heading', async ({ correct, incorrect, score, heading, line, winner }) => {
    const { container } = renderResult(correct, incorrect);
    expect(screen.getByTestId('result-score')).toHaveTextContent(score);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(container.querySelector('.result')).toHaveClass(winner ? 'result--winner' : 'result--loser');
    // The confetti is loaded lazily, so a winner's row has to wait for it; a synchronous query
    // would run while the empty fallback is still in place.
    if (winner) expect(await screen.findByTestId('result-confetti')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByTestId('result-confetti')).toBeNull());
  });

  it('leaves the result area empty unless there was one player, and still offers the way home', () => {
    // With 18 correct answers a single player would pass, so the empty area can only come from the
    // player count of 2.
    renderResult(18, 2, 2);
    expect(screen.getByTestId('result-area')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });

  it('reviews every answer under its marks, saying right or wrong in words and what was not answered', () => {
    // The figures agree with the review below: one right answer and two wrong ones, the last of
    // them left blank.
    renderResult(1, 2, 1, [
      { mark: '1', answers: [{ number: 1, question: 'What is the capital of France', answer: 'it is Paris', correctAnswer: 'paris', right: true }] },
      {
        mark: '2',
        answers: [
          { number: 2, question: 'Which animal is the king of the jungle', answer: 'a: Tiger', correctAnswer: 'b: Lion', right: false },
          { number: 3, question: 'What is frozen water called', answer: '', correctAnswer: 'ice', right: false },
        ],
      },
    ]);
    const groups = screen.getAllByTestId('review-group');
    expect(groups.map((g) => g.getAttribute('data-mark'))).toEqual(['1', '2']);
    expect(screen.getByRole('heading', { name: '2 marks' })).toBeInTheDocument();
    // The answers come back in document order across the groups: the first belongs to mark 1, the
    // other two to mark 2.
    const [first, second, third] = screen.getAllByTestId('review-answer');
    expect(first).toHaveTextContent('Question 1. What is the capital of France');
    expect(first).toHaveTextContent('Your answer: it is Paris');
    // The verdict icon is hidden from assistive technology, so the word itself has to be in the
    // text.
    expect(first).toHaveTextContent('Right');
    expect(second).toHaveTextContent('Correct answer: b: Lion');
    expect(second).toHaveTextContent('Wrong');
    expect(third).toHaveTextContent('Your answer: Not answered');
  });
});
