import { CodedException } from '@/utils/codedException';

/** Every failure of a quiz-content request; carries one error code, which is also its text form. */
export class QuizException extends CodedException {}
