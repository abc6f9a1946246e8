/*
 * Regenerates FORMAT.md from its own committed text, so prose outside the two markers may change
 * freely while a stale table fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FORMAT_FILE, formatDocument } from '../scripts/formatTable.ts';

describe('FORMAT.md', () => {
  it('holds the table of files and fields that the record schemas give (`npm run -w content format-table` writes it)', () => {
    const committed = readFileSync(FORMAT_FILE, 'utf8');
    expect(committed).toBe(formatDocument(committed));
  });
});
