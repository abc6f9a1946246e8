import { CodedException } from '@/utils/codedException';

/** Every failure of the exam feature, carrying one error code. */
export class ExamException extends CodedException {}

export const makeExamException = (code: string): ExamException => new ExamException(code);
