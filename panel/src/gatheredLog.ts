// Where the panel's log lines go when no stream is given: a file descriptor (stdout), written asynchronously in
// large pieces.
import { writeSync } from 'node:fs';
import { destination } from 'pino';

/** Characters gathered before they are handed on in one piece. */
export const PIECE_CHARS = 16 * 1024;
/** The longest a line waits in memory. */
export const FLUSH_MS = 1000;

/**
 * NOTE: pino's asynchronous destination measures its whole unwritten last piece again for every line it is given
 * (up to 16 KiB, more the larger it may grow), which made each line cost 3.5 µs or more of a cached answer's ~50.
 * Lines are gathered here and handed to it in pieces of PIECE_CHARS (under 1 µs a line); it writes them as ever
 * (partial writes, a busy pipe). A line waits at most FLUSH_MS, so that a quiet panel's lines do not wait for the
 * next busy minute, and whatever is left is written by `flushSync` before the process ends.
 */
export class GatheredLog {
  private readonly out: ReturnType<typeof destination>;
  private pending: string[] = [];
  private chars = 0;

  constructor(private readonly fd = 1) {
    this.out = destination({ dest: fd, sync: false });
    setInterval(() => this.handOver(), FLUSH_MS).unref();
  }

  write(line: string): boolean {
    this.pending.push(line);
    this.chars += line.length;
    if (this.chars >= PIECE_CHARS) this.handOver();
    return true;
  }

  /** Writes everything given so far before it returns, but a piece whose asynchronous write is under way. */
  flushSync(): void {
    this.out.flushSync();
    // NOTE: handed over, the rest would begin an asynchronous write, which a process that ends next never finishes.
    let rest = Buffer.from(this.pending.join(''));
    this.pending = [];
    this.chars = 0;
    while (rest.length > 0) {
      try {
        rest = rest.subarray(writeSync(this.fd, rest));
      } catch (e) {
        // A full pipe of a reader that is slow: try again, as pino's destination does.
        if ((e as NodeJS.ErrnoException).code !== 'EAGAIN') throw e;
      }
    }
  }

  private handOver(): void {
    if (this.pending.length === 0) return;
    this.out.write(this.pending.join(''));
    this.pending = [];
    this.chars = 0;
  }
}
