/*
 * Fails when a code in the shared table has no entry in the app's message-key table.
 */
import { describe, expect, it } from 'vitest';
import { Codes } from 'contract/codes';
import { ERROR_CODE_KEYS } from './errorMessageKeys';

describe('the shared codes table', () => {
  it.each(Object.entries(Codes))('%s (%s) has a message of its own in the app', (_name, code) => {
    expect(Object.hasOwn(ERROR_CODE_KEYS, code)).toBe(true);
  });
});
