/*
 * Pins down which strings the e-mail check accepts, including its looseness: an address found
 * anywhere inside the text is enough.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

/**
 * No message back means the value passed, shown as 'valid'. A single space yields 'invalid', not
 * 'empty', so blanks are not trimmed before the emptiness check.
 */
const check = (value: string) => Validators.validateEmail(value, 'empty', 'invalid') ?? 'valid';

describe('Validators.validateEmail', () => {
  it.each([
    ['', 'empty'],
    ['ann@example.com', 'valid'],
    ["o'neil+tag@mail.example.org", 'valid'],
    ['a`b{c}|d~@example.com', 'valid'],
    // The search is case-sensitive and not anchored: the part after the capital matches.
    ['Ann@example.com', 'valid'],
    ['ANN@EXAMPLE.COM', 'invalid'],
    ['  ann@example.com  ', 'valid'],
    ['write to ann@example.com today', 'valid'],
    ['ann@localhost', 'invalid'],
    ['ann.example.com', 'invalid'],
    ['ann@-example.com', 'invalid'],
    ['@example.com', 'invalid'],
    [' ', 'invalid'],
  ])('judges %j as %s', (value, verdict) => {
    expect(check(value)).toBe(verdict);
  });
});
