import { CodedException } from '@/utils/codedException';

/** Every failure of the notification list; carries one error code, which is also its text form. */
export class NotificationException extends CodedException {}
