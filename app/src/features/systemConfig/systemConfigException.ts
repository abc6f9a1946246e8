/*
 * Gives configuration failures their own class, so callers can tell them apart.
 */
import { CodedException } from '@/utils/codedException';

export class SystemConfigException extends CodedException {}
