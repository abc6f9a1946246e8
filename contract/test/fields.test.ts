/*
 * Runs the field kinds against sample strings they must take and must refuse, mostly at the edges
 * of length and character set.
 */
import { describe, expect, it } from 'vitest';
import Value from 'typebox/value';
import { field } from '../src/fields.ts';

describe('field kinds', () => {
  // In the requestKey row, 'A_b-' sixteen times is 64 characters, the longest length taken, while
  // 'a.' eight times is 16, long enough, so it is the dot that gets it refused.
  it.each([
    ['text', field.text(5), ['', 'abcde', 'ü é'], ['abcdef', 'a\u0000', 'a\nb', 'a\u007f']],
    ['multiline', field.multiline(8), ['a\nb\r\n\tc'], ['a\u0000', 'a\u000bb', '123456789']],
    ['id', field.id(), ['a', 'A-1_b.2', 'x'.repeat(64)], ['', 'a b', 'a/b', 'x'.repeat(65)]],
    ['optionalId', field.optionalId(), ['', 'a.b'], ['a b', '..\\']],
    ['userId', field.userId(), ['', '12'], ['1a', '-1', '1234567890123']],
    ['number', field.number(), ['0', '123456'], ['', '1.5', '1234567']],
    ['optionalNumber', field.optionalNumber(), ['', '7'], ['x']],
    ['timestamp', field.timestamp(), ['1', '1766188800000'], ['', '1e3', '1234567890123456']],
    ['requestKey', field.requestKey(), ['a'.repeat(16), 'A_b-'.repeat(16)], ['a'.repeat(15), 'a'.repeat(65), 'a.'.repeat(8)]],
    ['oneOf', field.oneOf('1', '4'), ['1', '4'], ['2', '', '14']],
  ])('%s takes what the app sends and nothing else', (_kind, schema, good, bad) => {
    // The value doubles as the assertion message, in JSON so that a control character stays
    // readable when a case fails.
    for (const value of good) expect(Value.Check(schema, value), JSON.stringify(value)).toBe(true);
    for (const value of bad) expect(Value.Check(schema, value), JSON.stringify(value)).toBe(false);
  });

  it('takes no value but text: a form carries nothing else', () => {
    for (const schema of [field.text(), field.number(), field.oneOf('1')]) expect(Value.Check(schema, 1)).toBe(false);
  });
});
