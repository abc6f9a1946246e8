import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { Question } from '@/features/quiz/models/question';
import type { QuizTypes } from '@/features/quiz/models/quizTypes';
import type { QuestionsQuery, QuizRepository } from '@/features/quiz/quizRepository';

// The initial state keeps the name the rest of the app knows it by.
export class QuestionsIntial extends LoadInitial {
  readonly kind = 'QuestionsIntial';
}
export class QuestionsFetchInProgress extends LoadProgress {
  readonly kind = 'QuestionsFetchInProgress';
}
export class QuestionsFetchSuccess extends LoadSuccess<readonly Question[]> {
  readonly kind = 'QuestionsFetchSuccess';
  constructor(
    questions: readonly Question[],
    readonly quizType: QuizTypes,
  ) {
    super(questions);
  }

  get questions(): readonly Question[] {
    return this.data;
  }
}
export class QuestionsFetchFailure extends LoadFailure {
  readonly kind = 'QuestionsFetchFailure';
}

export type QuestionsState =
  QuestionsIntial | QuestionsFetchInProgress | QuestionsFetchSuccess | QuestionsFetchFailure;

/** The questions of one running quiz; each quiz screen has its own. */
export class QuestionsCubit extends LoadCubit<readonly Question[], QuestionsState> {
  constructor(private readonly repository: QuizRepository) {
    super({ initial: QuestionsIntial, progress: QuestionsFetchInProgress, failure: QuestionsFetchFailure });
  }

  /** May be called again from any state (retry); each call starts over with the in-progress state. */
  getQuestions(query: QuestionsQuery): Promise<void> {
    return this.load(async () => new QuestionsFetchSuccess(await this.repository.getQuestions(query), query.quizType));
  }

  /** The fetched questions; empty until a fetch has succeeded. */
  questions(): readonly Question[] {
    return this.loaded() ?? [];
  }
}
