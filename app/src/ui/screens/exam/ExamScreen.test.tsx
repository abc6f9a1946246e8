/*
 * Renders the exam screen over a real ExamCubit whose repository sits on a mocked remote, so an
 * answer typed on the page can be checked in the cubit's own questions. Each case first brings the
 * cubit to the state it needs (running, forfeited, submitted or without an exam) and hands it to
 * the screen through a CubitScope. Speech recognition is set as unavailable, which makes the typed
 * field the way to answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CubitScope, provide } from '@/app/cubitScope';
import { ExamCubit } from '@/features/exam/cubits/examCubit';
import { anExam, mockRemote, repositoryOver } from '@/features/exam/testFixtures';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { openMemoryBox, resetBoxesForTests } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import ExamScreen, { resultArguments } from './ExamScreen';

// The animation engine needs a real canvas; the screen only places the animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

beforeAll(() => {
  // No recogniser here: the screen offers the typed answer.
  window.__recogniserDouble = { availability: 'unavailable' };
  window.__questionPlayerDouble = {};
});

afterEach(async () => {
  // The render helpers open the settings box again for each case, so the boxes of the last case
  // are reset in between.
  await resetBoxesForTests();
});

/**
 * Starts a two-question exam with the given `answer_again` flag, '0' or '1'. A bar in `answer`
 * separates the accepted wordings. The start is awaited, so the screen finds an open exam on its
 * first render.
 */
async function startedCubit(answerAgain: string) {
  const remote = mockRemote();
  remote.getQuestionForExam.mockResolvedValue([
    { id: '1', question: 'What is the capital of France', marks: '1', answer: 'paris|the city of paris' },
    { id: '2', question: 'How many days are in a week', marks: '2', answer: '7|seven' },
  ]);
  const cubit = new ExamCubit(repositoryOver(remote).repository, { learnerId: () => '' });
  await cubit.startExam(anExam({ answer_again: answerAgain }));
  return cubit;
}

function renderExam(cubit: ExamCubit) {
  openMemoryBox(BoxKeys.settings, { sound: false, vibration: false });
  // The providers hand out the very cubit the test holds, so its questions can be read after the
  // clicks.
  const providers = [provide(ExamCubit, () => cubit), provide(SettingsCubit, () => new SettingsCubit())];
  return render(
    <MemoryRouter>
      <CubitScope permanent providers={providers}>
        <ExamScreen argument={undefined} />
      </CubitScope>
    </MemoryRouter>,
  );
}

/** The exam screen above the exams list, as the list opens it. */
function renderExamOverList(cubit: ExamCubit) {
  openMemoryBox(BoxKeys.settings, { sound: false, vibration: false });
  const providers = [provide(ExamCubit, () => cubit), provide(SettingsCubit, () => new SettingsCubit())];
  // Two history entries with the second one current, so that a pop from the exam has the list to
  // return to.
  return render(
    <MemoryRouter initialEntries={['/exams', '/exam']} initialIndex={1}>
      <CubitScope permanent providers={providers}>
        <Routes>
          <Route path="/exams" element={<p>the exams list</p>} />
          <Route path="/exam" element={<ExamScreen argument={undefined} />} />
        </Routes>
      </CubitScope>
    </MemoryRouter>,
  );
}

async function typeAnswer(words: string) {
  // The pager also draws the neighbouring question, so with two questions the field and the button
  // are each found twice; the first belongs to the question shown at the start.
  const field = (await screen.findAllByLabelText('Your answer'))[0];
  fireEvent.change(field, { target: { value: words } });
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: 'Answer' })[0]);
  });
}

describe('ExamScreen answers', () => {
  it('says why it offers a typed answer, and records a close answer as the correct one', async () => {
    const cubit = await startedCubit('0');
    renderExam(cubit);
    expect(await screen.findAllByText(/Speech recognition is not available/)).not.toHaveLength(0);
    await typeAnswer('The City of Paris!');
    // A match stores the question's whole `answer` string, not the words typed; here capitals and
    // the exclamation mark made no difference.
    expect(cubit.getQuestions()[0].submittedAnswerId).toBe('paris|the city of paris');
    expect(cubit.correctAnswers()).toBe(1);
  });

  it.each([
    ['0', 'keeps the first answer', 'paris|the city of paris'],
    ['1', 'replaces the answer', 'london'],
  ])('with answer_again %s %s when the question is answered again', async (answerAgain, _what, kept) => {
    const cubit = await startedCubit(answerAgain);
    renderExam(cubit);
    // 'paris' is stored as the full accepted string. With '0' the later 'london' is ignored; with
    // '1' it replaces the first answer and, matching no accepted wording, is kept as typed.
    await typeAnswer('paris');
    await typeAnswer('london');
    await waitFor(() => expect(cubit.getQuestions()[0].submittedAnswerId).toBe(kept));
  });

  it('gives the result screen the figures of an exam submitted with nothing answered', async () => {
    const cubit = await startedCubit('0');
    // Unanswered questions count as incorrect: two untouched questions give 2 incorrect and 0 of
    // the 3 marks.
    expect(resultArguments(cubit)).toMatchObject({
      correctExamAnswers: 0,
      incorrectExamAnswers: 2,
      obtainedMarks: 0,
      numberOfPlayer: 1,
    });
  });
});

describe('ExamScreen with no exam to sit', () => {
  it.each([
    ['after a reload, when no exam is loaded', async () => new ExamCubit(repositoryOver(mockRemote()).repository, { learnerId: () => '' })],
    [
      'on coming back to a forfeited exam',
      async () => {
        const cubit = await startedCubit('0');
        cubit.forfeitExam();
        return cubit;
      },
    ],
    [
      'on coming back to a submitted exam',
      async () => {
        const cubit = await startedCubit('0');
        await cubit.completeExam();
        return cubit;
      },
    ],
  ])('says the exam has ended %s, and its button returns to the list', async (_when, makeCubit) => {
    // Each row supplies a function, so its exam is started and ended inside its own test, before
    // the screen first renders and asks whether an exam is open.
    renderExamOverList(await makeCubit());
    const ended = await screen.findByTestId('exam-ended');
    expect(ended.textContent).toContain('The exam was interrupted, so it has ended.');
    // No question pages, no answer controls: nothing that would look like an exam still running.
    expect(screen.queryByTestId('exam-page')).toBeNull();
    expect(screen.queryByLabelText('Your answer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await screen.findByText('the exams list');
  });

  it('keeps a running exam on screen', async () => {
    renderExamOverList(await startedCubit('0'));
    expect(await screen.findAllByTestId('exam-page')).not.toHaveLength(0);
    expect(screen.queryByTestId('exam-ended')).toBeNull();
  });
});
