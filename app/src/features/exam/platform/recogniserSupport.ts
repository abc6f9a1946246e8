import type { ListenOptions, RecogniserStatus } from './recogniser';

/**
 * The words of a hold, whoever reports them: keeps the latest result and stops listening at the longest
 * listening time or after the pause limit of silence.
 */
export class HoldLimits {
  private words = '';
  private listenTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: ListenOptions,
    private readonly stopListening: () => void,
  ) {
    this.listenTimer = setTimeout(stopListening, options.listenForSeconds * 1000);
    this.restartPause();
  }

  heard(words: string): void {
    this.words = words.trim();
    this.restartPause();
  }

  get wordsHeard(): string {
    return this.words;
  }

  clear(): void {
    clearTimeout(this.listenTimer);
    clearTimeout(this.pauseTimer);
  }

  private restartPause(): void {
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(this.stopListening, this.options.pauseForSeconds * 1000);
  }
}

/** Calls every listener with the status; a listener that throws does not stop the others. */
export class StatusListeners {
  private readonly listeners = new Set<(status: RecogniserStatus) => void>();

  add(listener: (status: RecogniserStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(status: RecogniserStatus): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch {
        // One screen's fault is not another's.
      }
    }
  }
}
