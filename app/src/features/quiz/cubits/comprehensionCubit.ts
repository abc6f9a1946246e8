import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import type { Comprehension } from '../models/comprehension';
import type { QuizRepository } from '../quizRepository';

export class ComprehensionInitial {
  readonly kind = 'initial' as const;
}
export class ComprehensionProgress {
  readonly kind = 'progress' as const;
}
export class ComprehensionSuccess {
  readonly kind = 'success' as const;
  constructor(readonly comprehensions: readonly Comprehension[]) {}
}
export class ComprehensionFailure {
  readonly kind = 'failure' as const;
  constructor(readonly errorMessage: string) {}
}

export type ComprehensionState =
  ComprehensionInitial | ComprehensionProgress | ComprehensionSuccess | ComprehensionFailure;

/** The study passages of one owner ("subcategory" or "category" and its id). */
export class ComprehensionCubit extends Cubit<ComprehensionState> {
  constructor(private readonly repository: QuizRepository) {
    super(new ComprehensionInitial());
  }

  async getComprehension(languageId: string, type: string, typeId: string): Promise<void> {
    this.emit(new ComprehensionProgress());
    try {
      this.emit(new ComprehensionSuccess(await this.repository.getComprehension(languageId, type, typeId)));
    } catch (error) {
      this.emit(new ComprehensionFailure(errorText(error)));
    }
  }
}
