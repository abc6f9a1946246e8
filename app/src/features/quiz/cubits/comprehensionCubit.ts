/*
 * Loads study passages through the quiz repository and publishes each step as a state object. An
 * ask moves the holder to progress, then to a success with the list or a failure with the error
 * code.
 */
import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import type { Comprehension } from '@/features/quiz/models/comprehension';
import type { QuizRepository } from '@/features/quiz/quizRepository';

export class ComprehensionInitial extends LoadInitial {
  readonly kind = 'ComprehensionInitial';
}
export class ComprehensionProgress extends LoadProgress {
  readonly kind = 'ComprehensionProgress';
}
export class ComprehensionSuccess extends LoadSuccess<readonly Comprehension[]> {
  readonly kind = 'ComprehensionSuccess';
  get comprehensions(): readonly Comprehension[] {
    return this.data;
  }
}
export class ComprehensionFailure extends LoadFailure {
  readonly kind = 'ComprehensionFailure';
}

/**
 * The literal `kind` of each member lets a screen narrow the union; `comprehensions` can be read
 * only after narrowing to success.
 */
export type ComprehensionState =
  ComprehensionInitial | ComprehensionProgress | ComprehensionSuccess | ComprehensionFailure;

/** The study passages of one owner ("subcategory" or "category" and its id). */
export class ComprehensionCubit extends LoadCubit<readonly Comprehension[], ComprehensionState> {
  constructor(private readonly repository: QuizRepository) {
    super({ initial: ComprehensionInitial, progress: ComprehensionProgress, failure: ComprehensionFailure });
  }

  getComprehension(languageId: string, type: string, typeId: string): Promise<void> {
    // The success state is built only after the repository answers, so a rejection reaches `load`
    // and becomes the failure state.
    return this.load(async () => new ComprehensionSuccess(await this.repository.getComprehension(languageId, type, typeId)));
  }
}
