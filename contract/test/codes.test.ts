/*
 * Checks the values of Codes together: none is given twice, and each is a string of three digits
 * starting with 1.
 */
import { describe, expect, it } from 'vitest';
import { Codes } from '../src/codes.ts';

describe('Codes', () => {
  it('names each code once, so that no two failures read alike', () => {
    const codes = Object.values(Codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(Object.entries(Codes))('%s is a code of three digits (%s), as the app reads them', (_name, code) => {
    expect(code).toMatch(/^1[0-9]{2}$/);
  });
});
