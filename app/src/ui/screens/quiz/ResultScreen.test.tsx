import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { QuizTypes } from '../../../features/quiz/models/quizTypes';
import ResultScreen from './ResultScreen';

// The animation engine needs a real canvas; the screen's part is whether it asks for the confetti.
vi.mock('./widgets/ConfettiAnimation', () => ({ default: () => <div data-testid="result-confetti" /> }));

function renderResult(correct: number, incorrect: number, numberOfPlayer = 1) {
  return render(
    <MemoryRouter>
      <ResultScreen argument={{ quizType: QuizTypes.exam, numberOfPlayer, correctExamAnswers: correct, incorrectExamAnswers: incorrect }} />
    </MemoryRouter>,
  );
}

describe('ResultScreen', () => {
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
    if (winner) expect(await screen.findByTestId('result-confetti')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByTestId('result-confetti')).toBeNull());
  });

  it('leaves the result area empty unless there was one player, and still offers the way home', () => {
    renderResult(18, 2, 2);
    expect(screen.getByTestId('result-area')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });
});
