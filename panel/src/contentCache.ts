// Content answers are the same for every learner and change only on import, so each answer body is kept per
// request form. An import (in this process or by the CLI in another) writes a new content version, which empties it.
import { contentVersion, type Db } from './store/db.ts';

const MAX_ENTRIES = 20_000;

export class ContentCache {
  private readonly bodies = new Map<string, string>();
  private version: string | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly db: Db) {}

  get(key: string): string | undefined {
    return this.bodies.get(key);
  }

  set(key: string, body: string): void {
    if (this.bodies.size >= MAX_ENTRIES) this.bodies.clear();
    this.bodies.set(key, body);
  }

  clear(): void {
    this.bodies.clear();
  }

  /** Empties the cache when the stored content version differs from the one the answers were built from. */
  async refresh(): Promise<void> {
    const v = await contentVersion(this.db);
    if (v !== this.version) {
      this.version = v;
      this.clear();
    }
  }

  watch(intervalMs: number): void {
    this.timer = setInterval(() => void this.refresh().catch(() => undefined), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
