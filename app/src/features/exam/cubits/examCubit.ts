import { Codes } from 'contract/codes';
import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import { errorText } from '@/utils/codedException';
import type { Question } from '@/features/quiz/models/question';
import type { PendingExamResult } from '@/features/exam/examLocalDataSource';
import type { ExamResultSubmission } from '@/features/exam/examRemoteDataSource';
import type { ExamRepository } from '@/features/exam/examRepository';
import type { Exam } from '@/features/exam/models/exam';
import { parseDecimal } from '@/utils/jsonReading';
import { Statistics } from '@/features/exam/models/statistics';

export class ExamInitial extends LoadInitial {
  readonly kind = 'ExamInitial';
}
export class ExamFetchInProgress extends LoadProgress {
  readonly kind = 'ExamFetchInProgress';
}
export class ExamFetchSuccess extends LoadSuccess<readonly Question[]> {
  readonly kind = 'ExamFetchSuccess';
  constructor(
    /** In arranged order: grouped by marks, groups in plain text order. */
    questions: readonly Question[],
    readonly exam: Exam,
  ) {
    super(questions);
  }

  get questions(): readonly Question[] {
    return this.data;
  }
}
export class ExamFetchFailure extends LoadFailure {
  readonly kind = 'ExamFetchFailure';
}
export type ExamState = ExamInitial | ExamFetchInProgress | ExamFetchSuccess | ExamFetchFailure;

/** One question of a finished exam as the result screen reviews it; plain data, so that it survives a reload. */
export interface ReviewedAnswer {
  /** The question's place in the whole exam, from 1. */
  number: number;
  question: string;
  /** What the learner said, typed or chose; "" when the question was not answered. */
  answer: string;
  correctAnswer: string;
  right: boolean;
}

/** The reviewed questions worth one number of marks, in the order the status sheet shows them. */
export interface ReviewGroup {
  mark: string;
  answers: ReviewedAnswer[];
}

/**
 * What became of a finished exam's result: sent to the panel, kept in the box to be sent at the next start,
 * not sent because the learner is a guest, or nothing to do (no exam loaded, or it already ended).
 */
export type ExamCompletion = 'sent' | 'queued' | 'unsent' | 'guest' | 'ended';

export interface ExamCubitOptions {
  /** The panel's id of the signed-in learner; "" for a guest. */
  learnerId: () => string;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

// NOTE: "no connection", "any other device-side failure" and "session rejected" may pass: the result is kept
// and sent again. Any other code is the panel refusing this result, which sending again cannot change.
const RETRYABLE_SEND_CODES: ReadonlySet<string> = new Set([Codes.noInternet, Codes.requestFailed, Codes.sessionRejected]);

/** The exam being sat: its questions, the answers given, its figures and the sending of its result. */
export class ExamCubit extends LoadCubit<readonly Question[], ExamState> {
  private readonly learnerId: () => string;
  private readonly now: () => number;
  /** When the loaded exam's questions arrived. */
  private startedAt = 0;
  private ending: 'open' | 'completed' | 'forfeited' = 'open';
  private completedInMinutes = 0;
  /** The words each spoken or typed answer was given in, by question id: the review shows them as said. */
  private answeredWith = new Map<string, string>();
  /** Queue reads and writes, one after another, so that no write overwrites a result another just added. */
  private queueWork: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: ExamRepository,
    options: ExamCubitOptions,
  ) {
    super({ initial: ExamInitial, progress: ExamFetchInProgress, failure: ExamFetchFailure });
    this.learnerId = options.learnerId;
    this.now = options.now ?? Date.now;
  }

  startExam(exam: Exam): Promise<void> {
    return this.load(async () => {
      const questions = await this.repository.getExamMouduleQuestions(exam.id);
      await this.repository.addExamModuleId(exam.id);
      this.startedAt = this.now();
      this.answeredWith = new Map();
      this.ending = 'open';
      this.completedInMinutes = 0;
      return new ExamFetchSuccess(arrangeQuestions(questions), exam);
    });
  }

  /** Whether an exam is loaded and still being sat: neither completed nor forfeited. */
  isExamOpen(): boolean {
    return this.state instanceof ExamFetchSuccess && this.ending === 'open';
  }

  getQuestions(): readonly Question[] {
    return this.loaded() ?? [];
  }

  /** Only while an exam is loaded. */
  getExam(): Exam {
    return this.sitting().exam;
  }

  getQuestionsByMark(mark: string): Question[] {
    return this.getQuestions().filter((question) => question.marks === mark);
  }

  /** The distinct marks in arranged order, that is ascending by plain text comparison. */
  getUniqueQuestionMark(): string[] {
    return [...new Set(this.getQuestions().map((question) => question.marks))];
  }

  getQuetionIndexById(questionId: string): number {
    if (!(this.state instanceof ExamFetchSuccess)) return 0;
    return this.state.questions.findIndex((question) => question.id === questionId);
  }

  /** `words`: what the learner said or typed for it, kept for the review; absent for an option chosen by its control. */
  updateQuestionWithAnswer(questionId: string, answerId: string, words?: string): void {
    const state = this.state;
    if (!(state instanceof ExamFetchSuccess)) return;
    const index = state.questions.findIndex((question) => question.id === questionId);
    if (index === -1) return;
    if (words !== undefined && words.trim() !== '') this.answeredWith.set(questionId, words.trim());
    else this.answeredWith.delete(questionId);
    const questions = [...state.questions];
    questions[index] = questions[index].updateQuestionWithAnswer(answerId);
    this.emit(new ExamFetchSuccess(questions, state.exam));
  }

  /** Only while an exam is loaded. */
  canUserSubmitAnswerAgainInExam(): boolean {
    return this.sitting().exam.answerAgain === '1';
  }

  correctAnswers(): number {
    return this.getQuestions().filter(isAnsweredCorrectly).length;
  }

  /** An unanswered question counts as incorrect. */
  incorrectAnswers(): number {
    return this.getQuestions().length - this.correctAnswers();
  }

  /** Marks of the correctly answered questions; a question whose marks are not a decimal integer adds nothing. */
  obtainedMarks(): number {
    return this.getQuestions()
      .filter(isAnsweredCorrectly)
      .reduce((sum, question) => sum + (parseDecimal(question.marks) ?? 0), 0);
  }

  /** Correct and incorrect answers per mark, in arranged order. */
  getStatistics(): Statistics[] {
    return this.getUniqueQuestionMark().map((mark) => {
      const group = this.getQuestionsByMark(mark);
      const correct = group.filter(isAnsweredCorrectly).length;
      return new Statistics(mark, String(correct), String(group.length - correct));
    });
  }

  /** Every question with the answer given and the correct one, grouped by marks as the status sheet is. */
  answerReview(): ReviewGroup[] {
    const questions = this.getQuestions();
    return this.getUniqueQuestionMark().map((mark) => ({
      mark,
      answers: questions
        .map((question, index) => ({ question, index }))
        .filter(({ question }) => question.marks === mark)
        .map(({ question, index }) => ({
          number: index + 1,
          question: question.question ?? '',
          answer: !question.attempted ? '' : question.answerOptions.length > 0 ? answerText(question, question.submittedAnswerId) : (this.answeredWith.get(question.id ?? '') ?? question.submittedAnswerId),
          correctAnswer: answerText(question, question.correctAnswer.answer),
          right: isAnsweredCorrectly(question),
        })),
    }));
  }

  /** Whole minutes since the exam's questions arrived; fixed once the exam is completed. */
  examDurationInMinutes(): number {
    if (!(this.state instanceof ExamFetchSuccess)) return 0;
    if (this.ending === 'completed') return this.completedInMinutes;
    return Math.max(0, Math.round((this.now() - this.startedAt) / 60_000));
  }

  /**
   * Ends the loaded exam and sends its result for a signed-in learner; a failed send is kept and sent again by
   * `resendPendingResults`. Resolves once the result is sent or kept. Only the first ending of an exam counts.
   */
  async completeExam(): Promise<ExamCompletion> {
    if (!(this.state instanceof ExamFetchSuccess) || this.ending !== 'open') return 'ended';
    this.completedInMinutes = this.examDurationInMinutes();
    this.ending = 'completed';
    const learnerId = this.learnerId();
    if (learnerId === '') return 'guest';
    const submission: ExamResultSubmission = {
      examModuleId: this.state.exam.id,
      statistics: this.getStatistics().map((entry) => entry.toJson()),
      totalDurationMinutes: this.completedInMinutes,
    };
    try {
      await this.repository.sendExamResult(submission);
      return 'sent';
    } catch {
      return this.enqueue({ learnerId, ...submission });
    }
  }

  /** Ends the loaded exam without a result: nothing is sent, now or later. */
  forfeitExam(): void {
    if (this.state instanceof ExamFetchSuccess && this.ending === 'open') this.ending = 'forfeited';
  }

  /**
   * Sends again the kept results of the signed-in learner (another learner's stay kept for them). A result the
   * panel refuses is dropped; one that could not get through stays for the next start.
   */
  resendPendingResults(): Promise<void> {
    return this.underQueueLock(async () => {
      const learnerId = this.learnerId();
      if (learnerId === '') return;
      const pending = this.repository.getPendingResults();
      const kept: PendingExamResult[] = [];
      let changed = false;
      for (const entry of pending) {
        if (entry.learnerId !== learnerId) {
          kept.push(entry);
          continue;
        }
        try {
          await this.repository.sendExamResult(entry);
          changed = true;
        } catch (error) {
          if (RETRYABLE_SEND_CODES.has(errorText(error))) kept.push(entry);
          else changed = true;
        }
      }
      if (changed) await this.repository.setPendingResults(kept);
    }).catch(() => undefined);
  }

  private async enqueue(entry: PendingExamResult): Promise<ExamCompletion> {
    try {
      await this.underQueueLock(async () => {
        const others = this.repository
          .getPendingResults()
          .filter((held) => !(held.learnerId === entry.learnerId && held.examModuleId === entry.examModuleId));
        await this.repository.setPendingResults([...others, entry]);
      });
      return 'queued';
    } catch {
      return 'unsent';
    }
  }

  private underQueueLock<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queueWork.then(work, work);
    this.queueWork = run.catch(() => undefined);
    return run;
  }

  private sitting(): ExamFetchSuccess {
    if (!(this.state instanceof ExamFetchSuccess)) throw new Error('No exam is loaded');
    return this.state;
  }
}

/** An answer as the review shows it: an option with its letter ("b: Lion"), a spoken answer's first way of saying it. */
function answerText(question: Question, answer: string): string {
  const option = question.answerOptions.find((candidate) => candidate.id === answer);
  if (option) return `${option.id}: ${option.title}`;
  return answer.split('|').map((alternative) => alternative.trim()).find((alternative) => alternative !== '') ?? '';
}

function isAnsweredCorrectly(question: Question): boolean {
  // NOTE: without `attempted`, a question whose correct answer came empty would count as right unanswered.
  return question.attempted && question.submittedAnswerId === question.correctAnswer.answer;
}

/** Grouped by marks, groups ascending by plain text comparison ("10" before "2"), received order within a group. */
export function arrangeQuestions(questions: readonly Question[]): Question[] {
  const marks = [...new Set(questions.map((question) => question.marks))].sort(compareText);
  return marks.flatMap((mark) => questions.filter((question) => question.marks === mark));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
