/*
 * Checks how panel JSON values are read as text, how a caller's own refusal replaces the standard
 * error, and how values and decimal texts convert.
 */
import { describe, expect, it } from 'vitest';
import { checkDroppedKeys, parseDecimal, readText, readTextOr, textForm } from './jsonReading';

describe('readText', () => {
  it.each([
    ['absent', {}, null],
    ['null', { k: null }, null],
    ['text', { k: 'x' }, 'x'],
    ['empty text', { k: '' }, ''],
  ])('reads %s as %j', (_case, map, expected) => {
    expect(readText(map, 'k')).toBe(expected);
  });

  it.each([7, true, ['x'], { x: 1 }])('refuses %j, naming the key', (value) => {
    expect(() => readText({ k: value }, 'k')).toThrow(/"k"/);
  });

  it("words a refusal as the record's own", () => {
    const refuse = (key: string) => new RangeError(`no ${key}`);
    // The refusal function supplies the error for a value that is not text; an absent key does not
    // reach it and takes the fallback.
    expect(() => readTextOr({ k: 1 }, 'k', 'd', refuse)).toThrow(new RangeError('no k'));
    expect(readTextOr({}, 'k', 'd', refuse)).toBe('d');
    expect(() => checkDroppedKeys({ a: 'x', b: 2 }, ['a', 'b'], refuse)).toThrow(new RangeError('no b'));
  });
});

describe('the text forms of values', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [12, '12'],
    ['7', '7'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Only digits are accepted, so a sign, a fraction or an empty text gives undefined rather than
  // NaN or a truncated number.
  it.each([
    ['15', 15],
    ['0', 0],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('reads %j as the decimal %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
