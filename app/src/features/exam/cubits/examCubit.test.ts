/*
 * Takes an ExamCubit through starting, answering, timing, completing and reviewing an exam, and
 * through resending results that could not be delivered. The remote is mocked, the box is in
 * memory, and the clock and signed-in learner are plain variables that the tests change by hand.
 * Tests that need a running exam go through a helper that queues the questions before startExam
 * asks for them. Undelivered results live in the box, so handing one box to two cubits shows what
 * survives from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ExamException } from '@/features/exam/examException';
import { PENDING_RESULTS_KEY, type PendingExamResult } from '@/features/exam/examLocalDataSource';
import { anExam, MemoryBox, mockRemote, repositoryOver } from '@/features/exam/testFixtures';
import { ExamCubit, ExamFetchFailure, ExamFetchInProgress, ExamFetchSuccess, ExamInitial, type ExamState } from './examCubit';

const MINUTE = 60_000;

/**
 * The cubit gets functions for the learner and the time, not values, so changing `clock.now` or
 * calling signInAs takes effect on a cubit that already exists. Pass a box in to share it or to
 * fill it beforehand.
 */
function setUp({ learner = 'u9', box = new MemoryBox() } = {}) {
  const remote = mockRemote();
  const clock = { now: 1_000_000 };
  let learnerId = learner;
  const cubit = new ExamCubit(repositoryOver(remote, box).repository, { learnerId: () => learnerId, now: () => clock.now });
  const signInAs = (id: string) => (learnerId = id);
  return { remote, box, clock, cubit, signInAs };
}

/** Starts an exam whose questions are worth `marks`; question i (from 1) has id "q<i>" and correct answer "a". */
async function started(marks: string[], options: Parameters<typeof setUp>[0] = {}, exam = anExam()) {
  const context = setUp(options);
  // Ids follow the received order: marks ['2', '1'] make q1 worth "2" and q2 worth "1", so a
  // changed order after arranging can be read from the ids. The answer stays in place for later
  // starts until a test sets another.
  context.remote.getQuestionForExam.mockResolvedValue(marks.map((m, i) => ({ id: `q${i + 1}`, answer: 'a', marks: m })));
  await context.cubit.startExam(exam);
  return context;
}

/**
 * A missing queue reads as an empty list. Damaged text would make this helper itself throw, so it
 * suits only a box whose queue is valid JSON.
 */
const pending = (box: MemoryBox): PendingExamResult[] => JSON.parse(box.get(PENDING_RESULTS_KEY, '[]'));

describe('ExamCubit starting an exam', () => {
  it('fetches the questions, notes the exam in the box and arranges the questions', async () => {
    const context = setUp();
    const states: ExamState[] = [];
    // Subscribing before the start is what catches the in-progress state. The initial state is not
    // replayed to a new subscriber, as the two kinds expected below show.
    context.cubit.subscribe((s) => states.push(s));
    context.remote.getQuestionForExam.mockResolvedValue([{ id: 'q1', answer: 'a', marks: '2' }]);
    await context.cubit.startExam(anExam({ id: '7' }));
    expect(context.remote.getQuestionForExam).toHaveBeenCalledWith('7');
    // The exam is noted under its own id, with that id as the value too.
    expect(context.box.get('7', '')).toBe('7');
    expect(states.map((s) => s.kind)).toEqual(['ExamFetchInProgress', 'ExamFetchSuccess']);
    expect(context.cubit.getExam().id).toBe('7');
  });

  // The first case fails in the request; the second gets an answer but fails while the question is
  // being read. In both the error's text becomes the failure's code, and the box stays empty
  // because the exam is noted only after its questions have been read.
  it.each([
    ['the questions cannot be fetched', (c: ReturnType<typeof setUp>) => c.remote.getQuestionForExam.mockRejectedValue(new ExamException('126')), '126'],
    ['a question is refused by its reader', (c: ReturnType<typeof setUp>) => c.remote.getQuestionForExam.mockResolvedValue([{ id: 'q1' }]), 'Question is missing "answer"'],
  ])('fails without noting the exam when %s', async (_, arrange, code) => {
    const context = setUp();
    arrange(context);
    await context.cubit.startExam(anExam({ id: '7' }));
    expect(context.cubit.state).toEqual(new ExamFetchFailure(code));
    expect(context.box.values.size).toBe(0);
  });

  it('fails when the box cannot be written', async () => {
    const context = setUp();
    // The questions do arrive, as an empty list, so the write to the box is the only step left to
    // fail. The exam then does not start, although its questions were fetched.
    context.box.failWrites = true;
    context.remote.getQuestionForExam.mockResolvedValue([]);
    await context.cubit.startExam(anExam());
    expect(context.cubit.state).toEqual(new ExamFetchFailure('disk full'));
  });

  it('answers empty queries before any exam', () => {
    const { cubit } = setUp();
    expect(cubit.state).toBeInstanceOf(ExamInitial);
    expect([cubit.getQuestions(), cubit.getUniqueQuestionMark(), cubit.getQuestionsByMark('1')]).toEqual([[], [], []]);
    // With no exam the index query answers 0, unlike the -1 given for an unknown id once questions
    // are loaded. getExam is the one query here that throws.
    expect([cubit.getQuetionIndexById('q1'), cubit.correctAnswers(), cubit.incorrectAnswers(), cubit.obtainedMarks()]).toEqual([0, 0, 0, 0]);
    expect(() => cubit.getExam()).toThrow();
  });
});

describe('ExamCubit arranging by marks', () => {
  // Marks are compared as text, so "10" comes before "2" and an empty mark before both. In the
  // first row the marks 2, 1, 2, 10, 1 put q2 and q5 first, then q4, then q1 and q3, each group
  // keeping its received order.
  it.each([
    ['groups in plain text order, received order within a group', ['2', '1', '2', '10', '1'], ['q2', 'q5', 'q4', 'q1', 'q3'], ['1', '10', '2']],
    ['two questions of one group keep their order', ['5', '1', '5'], ['q2', 'q1', 'q3'], ['1', '5']],
    ['"10" before "2"', ['2', '10'], ['q2', 'q1'], ['10', '2']],
    ['an empty mark first of all', ['1', ''], ['q2', 'q1'], ['', '1']],
  ])('%s', async (_, marks, order, groups) => {
    const { cubit } = await started(marks);
    expect(cubit.getQuestions().map((q) => q.id)).toEqual(order);
    expect(cubit.getUniqueQuestionMark()).toEqual(groups);
    expect(cubit.getQuestionsByMark(groups[0]).every((q) => q.marks === groups[0])).toBe(true);
  });

  it('numbers the questions across groups by their place in the arranged list', async () => {
    const { cubit } = await started(['2', '1', '1']);
    // The arranged list is q2, q3, q1, so q1 has index 2 although it was received first. Indexes
    // start at 0 and do not restart with a new group; the unknown q9 gives -1.
    expect(['q2', 'q3', 'q1', 'q9'].map((id) => cubit.getQuetionIndexById(id))).toEqual([0, 1, 2, -1]);
  });
});

describe('ExamCubit answers and figures', () => {
  // The three figures are correct, incorrect and marks obtained. Unanswered questions count as
  // incorrect, so four untouched ones give 4. Marks are ordered as text but added as numbers: 1,
  // 10 and 2 make 13, and "x" adds nothing although its question still counts as correct.
  it.each([
    ['two right of three', ['2', '3', '5'], { q1: 'a', q2: 'a', q3: 'b' }, [2, 1, 5]],
    ['none answered', ['1', '1', '2', '2'], {}, [0, 4, 0]],
    ['all right', ['1', '10', '2'], { q1: 'a', q2: 'a', q3: 'a' }, [3, 0, 13]],
    ['an empty answer counts as unanswered', ['3'], { q1: '' }, [0, 1, 0]],
    ['a right answer with marks that are not a number adds no marks', ['x', '2'], { q1: 'a', q2: 'a' }, [2, 0, 2]],
  ])('%s', async (_, marks, answers: Record<string, string>, [correct, incorrect, obtained]) => {
    const { cubit } = await started(marks);
    for (const [id, answer] of Object.entries(answers)) cubit.updateQuestionWithAnswer(id, answer);
    expect([cubit.correctAnswers(), cubit.incorrectAnswers(), cubit.obtainedMarks()]).toEqual([correct, incorrect, obtained]);
  });

  it('replaces the answered question in place and leaves the rest alone', async () => {
    const { cubit } = await started(['1', '2']);
    const before = cubit.state as ExamFetchSuccess;
    cubit.updateQuestionWithAnswer('q2', 'b');
    const after = cubit.state as ExamFetchSuccess;
    expect(after).not.toBe(before);
    // The exam and the untouched question must be the same objects as before, with only the
    // answered question and the state around them replaced. Code that compares by reference can
    // then tell what changed.
    expect(after.exam).toBe(before.exam);
    expect(after.questions[0]).toBe(before.questions[0]);
    expect(after.questions[1]).toMatchObject({ id: 'q2', submittedAnswerId: 'b', attempted: true });
    cubit.updateQuestionWithAnswer('q1', '');
    expect((cubit.state as ExamFetchSuccess).questions[0].attempted).toBe(false);
    const held = cubit.state;
    // An unknown id must not even emit an equal copy: the state stays the very same object.
    cubit.updateQuestionWithAnswer('nope', 'a');
    expect(cubit.state).toBe(held);
  });

  it('does not count an unanswered question as right when its correct answer came empty', async () => {
    const context = setUp();
    // An empty correct answer equals the empty answer of an untouched question, so comparing the
    // two is not enough; the question must also have been attempted.
    context.remote.getQuestionForExam.mockResolvedValue([{ id: 'q1', answer: '', marks: '1' }]);
    await context.cubit.startExam(anExam());
    expect(context.cubit.correctAnswers()).toBe(0);
  });

  // The setting arrives as text. Of these values only "1" allows a change, and an empty one counts
  // as no.
  it.each([['1', true], ['0', false], ['', false]])('allows changing an answer when answer_again is "%s": %s', async (again, allowed) => {
    const { cubit } = await started(['1'], {}, anExam({ answer_again: again }));
    expect(cubit.canUserSubmitAnswerAgainInExam()).toBe(allowed);
  });

  it('counts per mark for the result, in arranged order', async () => {
    const { cubit } = await started(['2', '1', '2', '1']);
    cubit.updateQuestionWithAnswer('q1', 'a');
    cubit.updateQuestionWithAnswer('q2', 'a');
    cubit.updateQuestionWithAnswer('q4', 'b');
    // Arranged, mark 1 holds q2 (right) and q4 (wrong), and mark 2 holds q1 (right) and q3, which
    // was left unanswered and so counts as incorrect. The counts are written as text.
    expect(cubit.getStatistics().map((s) => s.toJson())).toEqual([
      { mark: '1', correct_answer: '1', incorrect: '1' },
      { mark: '2', correct_answer: '1', incorrect: '1' },
    ]);
  });

  it('starts again from in progress with a fresh arrangement', async () => {
    const context = await started(['1']);
    context.cubit.updateQuestionWithAnswer('q1', 'a');
    // This replaces the helper's standing answer, so the second start receives r1. The right
    // answer given to q1 must not carry over into the new exam's count.
    context.remote.getQuestionForExam.mockResolvedValue([{ id: 'r1', answer: 'b', marks: '3' }]);
    const states: ExamState[] = [];
    context.cubit.subscribe((s) => states.push(s));
    await context.cubit.startExam(anExam({ id: '8' }));
    expect(states[0]).toBeInstanceOf(ExamFetchInProgress);
    expect(context.cubit.getQuestions().map((q) => q.id)).toEqual(['r1']);
    expect(context.cubit.correctAnswers()).toBe(0);
  });
});

describe('ExamCubit duration', () => {
  it('counts whole minutes from the moment the questions arrive and stops at completion', async () => {
    const { cubit, clock, remote } = await started(['1']);
    remote.setExamResult.mockResolvedValue();
    clock.now += 29_000;
    expect(cubit.examDurationInMinutes()).toBe(0);
    // 12 minutes and 29 seconds have now passed, 749,000 ms in all, and read as 12: the part
    // minute is dropped.
    clock.now += 12 * MINUTE;
    expect(cubit.examDurationInMinutes()).toBe(12);
    await cubit.completeExam();
    // Completion fixes the end time, so half an hour more on the clock leaves the duration at 12.
    clock.now += 30 * MINUTE;
    expect(cubit.examDurationInMinutes()).toBe(12);
  });
});

describe('ExamCubit sending the result', () => {
  it('sends a signed-in learner\'s result once, with its statistics and minutes', async () => {
    const { cubit, clock, remote } = await started(['2', '1', '2'], {}, anExam({ id: '7' }));
    remote.setExamResult.mockResolvedValue();
    cubit.updateQuestionWithAnswer('q1', 'a');
    clock.now += 7 * MINUTE;
    await expect(cubit.completeExam()).resolves.toBe('sent');
    // The first completion ended the exam, so a repeated one answers 'ended' without another
    // request.
    await expect(cubit.completeExam()).resolves.toBe('ended');
    expect(remote.setExamResult).toHaveBeenCalledTimes(1);
    // q2 and q3 were left unanswered. That gives mark 1 no correct and one incorrect, and mark 2
    // one of each, q1 being right.
    expect(remote.setExamResult).toHaveBeenCalledWith({
      examModuleId: '7',
      statistics: [{ mark: '1', correct_answer: '0', incorrect: '1' }, { mark: '2', correct_answer: '1', incorrect: '1' }],
      totalDurationMinutes: 7,
    });
  });

  // The comma expression forfeits first and then returns the promise of completeExam, so the
  // forfeited exam has already ended when completion is asked for.
  it.each([
    ['a guest', { learner: '' }, (c: ExamCubit) => c.completeExam(), 'guest'],
    ['a forfeited exam', {}, (c: ExamCubit) => (c.forfeitExam(), c.completeExam()), 'ended'],
  ])('sends nothing for %s and keeps nothing', async (_, options, finish, outcome) => {
    const { cubit, remote, box } = await started(['1'], options);
    await expect(finish(cubit)).resolves.toBe(outcome);
    expect(remote.setExamResult).not.toHaveBeenCalled();
    // Only the queue's key is checked, not an empty box, because startExam has already noted the
    // exam itself there.
    expect(box.values.has(PENDING_RESULTS_KEY)).toBe(false);
  });

  it('keeps a result that could not be sent and sends it at the next start', async () => {
    const box = new MemoryBox();
    const first = await started(['1'], { box }, anExam({ id: '7' }));
    first.remote.setExamResult.mockRejectedValue(new ExamException('126'));
    first.cubit.updateQuestionWithAnswer('q1', 'a');
    await expect(first.cubit.completeExam()).resolves.toBe('queued');
    // The kept entry carries the learner's id beside the result, so that a later resend can tell
    // whose it is.
    expect(pending(box)).toEqual([
      { learnerId: 'u9', examModuleId: '7', statistics: [{ mark: '1', correct_answer: '1', incorrect: '0' }], totalDurationMinutes: 0 },
    ]);

    // A new cubit with a new remote shares nothing with the first but the box, and no exam is
    // started on it: resending works from the kept entries alone. The default learner is again u9,
    // the owner of the entry.
    const next = setUp({ box });
    next.remote.setExamResult.mockResolvedValue();
    await next.cubit.resendPendingResults();
    expect(next.remote.setExamResult).toHaveBeenCalledWith(expect.objectContaining({ examModuleId: '7', totalDurationMinutes: 0 }));
    expect(pending(box)).toEqual([]);
  });

  // The error code decides what happens to the entry. The first three leave it for a later
  // attempt, while 102 removes it, so a refused result is not sent again on each resend.
  it.each([
    ['no connection', '126', true],
    ['a garbled answer', '122', true],
    ['a rejected session', '129', true],
    ['the panel refusing the result', '102', false],
  ])('after %s on resending, keeps the result: %s', async (_, code, kept) => {
    const box = new MemoryBox();
    box.values.set(PENDING_RESULTS_KEY, JSON.stringify([{ learnerId: 'u9', examModuleId: '7', statistics: [], totalDurationMinutes: 3 }]));
    const { cubit, remote } = setUp({ box });
    remote.setExamResult.mockRejectedValue(new ExamException(code));
    await cubit.resendPendingResults();
    expect(pending(box)).toHaveLength(kept ? 1 : 0);
  });

  it("sends only the signed-in learner's kept results and none for a guest", async () => {
    const box = new MemoryBox();
    const mine = { learnerId: 'u9', examModuleId: '7', statistics: [], totalDurationMinutes: 3 };
    const theirs = { learnerId: 'u2', examModuleId: '8', statistics: [], totalDurationMinutes: 4 };
    // The other learner's entry comes first, so the resend has to pass over it and go on to u9's.
    box.values.set(PENDING_RESULTS_KEY, JSON.stringify([theirs, mine]));
    const { cubit, remote, signInAs } = setUp({ box, learner: '' });
    remote.setExamResult.mockResolvedValue();
    await cubit.resendPendingResults();
    expect(remote.setExamResult).not.toHaveBeenCalled();
    signInAs('u9');
    await cubit.resendPendingResults();
    expect(remote.setExamResult).toHaveBeenCalledTimes(1);
    // A resend hands over the whole kept entry, learnerId included, whereas a result sent straight
    // from completeExam has no such field.
    expect(remote.setExamResult).toHaveBeenCalledWith(mine);
    expect(pending(box)).toEqual([theirs]);
  });

  it('keeps one result per exam and learner, the latest', async () => {
    const box = new MemoryBox();
    const context = await started(['1'], { box }, anExam({ id: '7' }));
    context.remote.setExamResult.mockRejectedValue(new ExamException('126'));
    // Queues a first result in which q1 was left unanswered. The second run answers it correctly,
    // so the statistics below show which of the two entries was kept.
    await context.cubit.completeExam();
    context.remote.getQuestionForExam.mockResolvedValue([{ id: 'q1', answer: 'a', marks: '1' }]);
    await context.cubit.startExam(anExam({ id: '7' }));
    context.cubit.updateQuestionWithAnswer('q1', 'a');
    await context.cubit.completeExam();
    expect(pending(box)).toHaveLength(1);
    expect(pending(box)[0].statistics).toEqual([{ mark: '1', correct_answer: '1', incorrect: '0' }]);
  });

  it('loses no result queued while a resend is under way', async () => {
    const box = new MemoryBox();
    box.values.set(PENDING_RESULTS_KEY, JSON.stringify([{ learnerId: 'u9', examModuleId: '5', statistics: [], totalDurationMinutes: 1 }]));
    const context = await started(['1'], { box }, anExam({ id: '7' }));
    let releaseResend!: () => void;
    // The first send belongs to the resend and hangs until released; the second belongs to the
    // completed exam and fails, which puts exam 7 in the queue.
    context.remote.setExamResult
      .mockImplementationOnce(() => new Promise<void>((resolve) => (releaseResend = resolve)))
      .mockRejectedValueOnce(new ExamException('126'));
    const resend = context.cubit.resendPendingResults();
    // Gives the resend a turn to reach its send before the exam is completed. Otherwise the
    // completion could take the hanging answer, and releaseResend is unset until that send has
    // been made.
    await Promise.resolve();
    const completion = context.cubit.completeExam();
    releaseResend();
    await Promise.all([resend, completion]);
    // Exam 5 was sent and leaves the queue, while exam 7 joined it during the resend. Writing back
    // a list read before the send would lose exam 7, so the removal has to work on the queue as it
    // stands afterwards.
    expect(pending(box).map((p) => p.examModuleId)).toEqual(['7']);
  });

  it('reads a damaged queue as empty', async () => {
    const box = new MemoryBox();
    box.values.set(PENDING_RESULTS_KEY, '{not json');
    const { cubit, remote } = setUp({ box });
    // The unreadable text must not make this call reject either, since the awaited promise would
    // then fail the test.
    await cubit.resendPendingResults();
    expect(remote.setExamResult).not.toHaveBeenCalled();
  });

  it('answers "unsent" when the result can neither be sent nor kept', async () => {
    const box = new MemoryBox();
    const { cubit, remote } = await started(['1'], { box });
    // Writes are made to fail only after the exam has started, because startExam writes to the box
    // as well and would end in a failure state.
    box.failWrites = true;
    remote.setExamResult.mockRejectedValue(new ExamException('126'));
    await expect(cubit.completeExam()).resolves.toBe('unsent');
  });
});

describe('ExamCubit reviewing a finished exam', () => {
  it('lists every question under its marks with the words given, the correct answer and the verdict', async () => {
    const context = setUp();
    context.remote.getQuestionForExam.mockResolvedValue([
      { id: 'q1', question: 'Capital of France', answer: 'paris|the city of paris', marks: '2' },
      { id: 'q2', question: 'King of the jungle', answer: 'b', marks: '1', optiona: 'Tiger', optionb: 'Lion' },
      { id: 'q3', question: 'Frozen water', answer: 'ice', marks: '2' },
      { id: 'q4', question: 'Largest ocean', answer: 'pacific', marks: '1' },
    ]);
    await context.cubit.startExam(anExam());
    // The second argument is what gets compared with the question's answer; the third is what the
    // learner actually wrote, kept for the review.
    context.cubit.updateQuestionWithAnswer('q1', 'paris|the city of paris', 'it is Paris');
    context.cubit.updateQuestionWithAnswer('q2', 'a');
    context.cubit.updateQuestionWithAnswer('q4', 'atlantic', 'atlantic');
    // Numbers run on across the groups: q2 and q4 are 1 and 2, then q1 and q3 are 3 and 4. A
    // choice is shown with its option's text, as in "a: Tiger". Of several accepted answers split
    // by "|" the first is shown, so q1 gives "paris". The unanswered q3 has an empty answer and
    // counts as not right.
    expect(context.cubit.answerReview()).toEqual([
      {
        mark: '1',
        answers: [
          { number: 1, question: 'King of the jungle', answer: 'a: Tiger', correctAnswer: 'b: Lion', right: false },
          { number: 2, question: 'Largest ocean', answer: 'atlantic', correctAnswer: 'pacific', right: false },
        ],
      },
      {
        mark: '2',
        answers: [
          { number: 3, question: 'Capital of France', answer: 'it is Paris', correctAnswer: 'paris', right: true },
          { number: 4, question: 'Frozen water', answer: '', correctAnswer: 'ice', right: false },
        ],
      },
    ]);
  });
});
