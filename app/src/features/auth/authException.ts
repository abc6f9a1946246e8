/*
 * Gives auth failures their own class, so `instanceof` can pick them out.
 */
import { CodedException } from '@/utils/codedException';

export class AuthException extends CodedException {}
