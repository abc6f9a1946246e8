import { CodedException } from '@/utils/codedException';

/** Every failure of the review schedule; carries one error code, which is also its text form. */
export class ReviewException extends CodedException {}
