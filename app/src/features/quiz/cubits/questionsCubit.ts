import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { Question } from '../models/question';
import type { QuizTypes } from '../models/quizTypes';
import type { QuestionsQuery, QuizRepository } from '../quizRepository';

// The initial state keeps the name the rest of the app knows it by.
export class QuestionsIntial {
  readonly kind = 'initial' as const;
}
export class QuestionsFetchInProgress {
  readonly kind = 'progress' as const;
}
export class QuestionsFetchSuccess {
  readonly kind = 'success' as const;
  constructor(
    readonly questions: readonly Question[],
    readonly quizType: QuizTypes,
  ) {}
}
export class QuestionsFetchFailure {
  readonly kind = 'failure' as const;
  constructor(readonly errorMessage: string) {}
}

export type QuestionsState =
  QuestionsIntial | QuestionsFetchInProgress | QuestionsFetchSuccess | QuestionsFetchFailure;

/** The questions of one running quiz; each quiz screen has its own. */
export class QuestionsCubit extends Cubit<QuestionsState> {
  constructor(private readonly repository: QuizRepository) {
    super(new QuestionsIntial());
  }

  /** May be called again from any state (retry); each call starts over with the in-progress state. */
  async getQuestions(query: QuestionsQuery): Promise<void> {
    this.emit(new QuestionsFetchInProgress());
    try {
      this.emit(new QuestionsFetchSuccess(await this.repository.getQuestions(query), query.quizType));
    } catch (error) {
      this.emit(new QuestionsFetchFailure(errorText(error)));
    }
  }

  /** The fetched questions; empty until a fetch has succeeded. */
  questions(): readonly Question[] {
    return this.state instanceof QuestionsFetchSuccess ? this.state.questions : [];
  }
}
