/*
 * Covers the removal of secrets from text and the single console line built from a tag and its
 * parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnosticLog, redact } from './diagnosticLog';

afterEach(() => vi.restoreAllMocks());

describe('redact', () => {
  // Where a pattern captures the member name, the name and its separator stay and only the value
  // goes; a Bearer value or a JWT is replaced whole. The last two rows must pass unchanged.
  it.each([
    ['Authorization: Bearer abc.def.ghi', 'Authorization: [redacted]'],
    ['token eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.sig in the text', 'token [redacted] in the text'],
    ['access_key=6789&type=2', 'access_key=[redacted]&type=2'],
    ['{"api_token":"t0k3n","id":"5"}', '{"api_token":"[redacted]","id":"5"}'],
    ['jwtToken: secret', 'jwtToken: [redacted]'],
    ['122', '122'],
    ['Current Route /quiz', 'Current Route /quiz'],
  ])('writes %j as %j', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});

describe('diagnosticLog', () => {
  it('writes one tagged line with secrets removed', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    diagnosticLog('API: Get Headers', new Error('failed with Bearer abc.def.ghi'));
    expect(info).toHaveBeenCalledWith('[API: Get Headers] Error: failed with [redacted]');
  });
});
