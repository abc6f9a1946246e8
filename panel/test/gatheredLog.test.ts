import { pbkdf2 } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { GatheredLog, PIECE_CHARS } from '../src/gatheredLog.ts';

const dir = mkdtempSync(join(tmpdir(), 'gathered-log-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A log writing to a file of its own, and what that file holds. */
function logToFile(name: string) {
  const file = join(dir, name);
  const fd = openSync(file, 'w');
  return { log: new GatheredLog(fd), written: () => readFileSync(file, 'utf8'), close: () => closeSync(fd) };
}

describe('the gathered log', () => {
  it('writes every line once, in order, whatever their lengths and characters', async () => {
    const { log, written, close } = logToFile('order.log');
    const lines = Array.from({ length: 3000 }, (_, i) => `{"n":${i},"url":"/images/caf\u00e9-${'x'.repeat(i % 97)}"}\n`);
    // One line longer than a piece, among them.
    lines.splice(1500, 0, `{"long":"${'y'.repeat(PIECE_CHARS * 2)}"}\n`);
    for (const line of lines) log.write(line);
    await expect.poll(written, { timeout: 10_000, interval: 50 }).toBe(lines.join(''));
    close();
  });

  it('writes what it gathered at once when asked to before the process ends, though the thread pool is busy', async () => {
    const { log, written, close } = logToFile('end.log');
    // Less than a piece: nothing is handed over, nothing is being written.
    log.write('{"msg":"one"}\n');
    log.write('{"msg":"two"}\n');
    expect(written()).toBe('');
    // Every thread of the pool busy a while: an asynchronous write begun now would come after this test's look.
    const busy = Array.from({ length: Number(process.env.UV_THREADPOOL_SIZE ?? 4) }, () => promisify(pbkdf2)('x', 'salt', 300_000, 32, 'sha256'));
    log.flushSync();
    expect(written()).toBe('{"msg":"one"}\n{"msg":"two"}\n');
    await Promise.all(busy);
    close();
  });

  it('writes a lone line within moments, without waiting for more', async () => {
    const { log, written, close } = logToFile('lone.log');
    log.write('{"msg":"alone"}\n');
    await expect.poll(written, { timeout: 10_000, interval: 50 }).toBe('{"msg":"alone"}\n');
    close();
  });
});
