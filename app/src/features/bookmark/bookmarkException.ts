import { CodedException } from '@/utils/codedException';

/** Every failure of a bookmark request; carries one error code, which is also its text form. */
export class BookmarkException extends CodedException {}
