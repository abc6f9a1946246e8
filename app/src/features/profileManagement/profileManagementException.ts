import { CodedException } from '@/utils/codedException';

/** Every failure of the user record's requests; carries one error code, which is also its text form. */
export class ProfileManagementException extends CodedException {}
