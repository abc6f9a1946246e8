import type { ListenOptions, RecognitionResult, Recogniser, RecogniserAvailability, RecogniserStatus } from './recogniser';
import { StatusListeners } from './recogniserSupport';

/**
 * How a test drives the recogniser double. A browser test sets it before the app loads:
 *
 *   await page.addInitScript(() => { window.__recogniserDouble = { utterances: ['option b', 'Paris'] }; });
 *
 * Each hold of the microphone then hears the next utterance; `say` delivers words during the hold that is under
 * way (`await page.evaluate(() => window.__recogniserDouble!.say!('b'))`). With `availability` "unavailable" or
 * "denied" the exam offers the typed answer instead. The double fills in `say`, `setAvailability`,
 * `listening` and `listens` (the options of every hold, in order).
 */
export interface RecogniserDoubleControl {
  availability?: RecogniserAvailability;
  utterances?: string[];
  say?: (words: string, isFinal?: boolean) => void;
  setAvailability?: (availability: RecogniserAvailability) => void;
  listening?: boolean;
  listens?: ListenOptions[];
  localeId?: string;
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads to replace the recogniser (test builds only). */
    __recogniserDouble?: RecogniserDoubleControl;
  }
}

/** A recogniser that hears what the test tells it to. */
export class RecogniserDouble implements Recogniser {
  private current: RecogniserStatus;
  private readonly listeners = new StatusListeners();
  private onResult: ((result: RecognitionResult) => void) | undefined;
  private words = '';

  constructor(readonly control: RecogniserDoubleControl = {}) {
    this.current = { availability: control.availability ?? 'available', listening: false };
    control.listens = [];
    control.listening = false;
    control.say = (words, isFinal = true) => this.say(words, isFinal);
    control.setAvailability = (availability) => this.update({ availability });
  }

  get status(): RecogniserStatus {
    return this.current;
  }

  onStatus(listener: (status: RecogniserStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  async initialise(): Promise<RecogniserAvailability> {
    return this.current.availability;
  }

  async systemLocaleId(): Promise<string> {
    return this.control.localeId ?? 'en-GB';
  }

  async listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    if (this.current.availability !== 'available') return;
    this.control.listens?.push(options);
    this.onResult = onResult;
    this.words = '';
    this.update({ listening: true });
    const next = this.control.utterances?.shift();
    if (next !== undefined) this.say(next, true);
  }

  async stop(): Promise<string> {
    this.onResult = undefined;
    this.update({ listening: false });
    return this.words;
  }

  /** Delivers words to the hold under way; words said while not listening are not heard. */
  say(words: string, isFinal = true): void {
    if (!this.current.listening) return;
    this.words = words.trim();
    this.onResult?.({ words: this.words, isFinal });
  }

  private update(change: Partial<RecogniserStatus>): void {
    this.current = { ...this.current, ...change };
    this.control.listening = this.current.listening;
    this.listeners.tell(this.current);
  }
}
