/*
 * Turns the browser's Web Speech API into holds of the microphone. `initialise` settles
 * availability, and `listen` does nothing until that is "available". Each hold gets its own
 * recognition object and HoldLimits: results flow from the browser's events into the limits and on
 * to the caller, while errors can lower the availability. `stop` waits briefly for the browser to
 * end, then tears the hold down and answers its words. Status changes pass through `update`, which
 * tells listeners only of real changes.
 */
import type { ListenOptions, RecognitionResult, Recogniser, RecogniserAvailability, RecogniserStatus } from './recogniser';
import { HoldLimits, StatusListeners } from './recogniserSupport';

// The Web Speech API, which TypeScript's DOM library does not describe.
interface SpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  /**
   * Each result is a list of alternatives that also carries its own `isFinal`.
   */
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type SpeechRecognitionConstructor = new () => SpeechRecognitionLike;

/** The browser's recogniser, when it has one. */
export function speechRecognitionConstructor(): SpeechRecognitionConstructor | undefined {
  const scope = window as unknown as { SpeechRecognition?: SpeechRecognitionConstructor; webkitSpeechRecognition?: SpeechRecognitionConstructor };
  // The unprefixed name wins where both exist. The lookup happens on every call, so nothing is
  // remembered from load time.
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** Errors that mean speaking cannot work here; the others ("no-speech", "aborted") only end one hold. */
const ERROR_AVAILABILITY: Readonly<Record<string, RecogniserAvailability>> = {
  'not-allowed': 'denied',
  'service-not-allowed': 'unavailable',
  'audio-capture': 'unavailable',
  network: 'unavailable',
  'language-not-supported': 'unavailable',
};

/** How long `stop` waits for the browser's last result before answering with what it has. */
const STOP_GRACE_MS = 1500;

/** The Web Speech API, where the browser has one. */
export class WebRecogniser implements Recogniser {
  private current: RecogniserStatus = { availability: 'unavailable', listening: false };
  private readonly listeners = new StatusListeners();
  private recognition: SpeechRecognitionLike | undefined;
  private limits: HoldLimits | undefined;
  /**
   * Set only while `stop` is waiting; `onend` calls it to end the wait early.
   */
  private ended: (() => void) | undefined;

  get status(): RecogniserStatus {
    return this.current;
  }

  onStatus(listener: (status: RecogniserStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  async initialise(): Promise<RecogniserAvailability> {
    // Without a constructor the permission is not even queried.
    const availability = speechRecognitionConstructor() ? await microphonePermission() : 'unavailable';
    this.update({ availability });
    return availability;
  }

  async systemLocaleId(): Promise<string> {
    return navigator.language ?? '';
  }

  async listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    const Recognition = speechRecognitionConstructor();
    if (!Recognition || this.current.availability !== 'available') return;
    // Detaches and aborts an earlier hold before the fields are given to the new one.
    this.finishHold();
    const recognition = new Recognition();
    recognition.lang = options.localeId || navigator.language || '';
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    const limits = new HoldLimits(options, () => recognition.stop());
    recognition.onresult = (event) => {
      const results = Array.from(event.results);
      // The words are rebuilt from the whole result list on each event, so a revised partial
      // result replaces its earlier form instead of being added to it.
      const words = results.map((result) => result[0]?.transcript ?? '').join('');
      limits.heard(words);
      onResult({ words: limits.wordsHeard, isFinal: results.length > 0 && results[results.length - 1].isFinal });
    };
    recognition.onerror = (event) => {
      const availability = ERROR_AVAILABILITY[event.error];
      // An error outside the table leaves availability alone. "not-allowed" turns it to "denied",
      // and later calls to `listen` then return at once.
      if (availability) this.update({ availability });
    };
    recognition.onend = () => {
      limits.clear();
      // The end of an older recognition must not mark a newer hold as over.
      if (this.recognition === recognition) this.update({ listening: false });
      this.ended?.();
    };
    this.recognition = recognition;
    this.limits = limits;
    try {
      recognition.start();
      this.update({ listening: true });
    } catch {
      // A start that throws must not leave timers running that would stop a recognition that never
      // began. Listening was not yet reported, so there is no status to take back.
      limits.clear();
      this.recognition = undefined;
    }
  }

  async stop(): Promise<string> {
    // Both are held locally because `finishHold` empties the fields before the words are read.
    const recognition = this.recognition;
    const limits = this.limits;
    if (!recognition || !limits) return '';
    if (this.current.listening) {
      await new Promise<void>((resolve) => {
        // Whichever comes first, the browser's end or this timer, lets `stop` go on, so a browser
        // that never reports the end cannot hang the caller.
        const timer = setTimeout(resolve, STOP_GRACE_MS);
        this.ended = () => {
          clearTimeout(timer);
          resolve();
        };
        recognition.stop();
      });
    }
    this.ended = undefined;
    this.finishHold();
    return limits.wordsHeard;
  }

  private finishHold(): void {
    this.limits?.clear();
    if (this.recognition) {
      // The handlers are detached before the abort, so late events of this hold reach neither the
      // caller nor the status.
      this.recognition.onresult = this.recognition.onerror = this.recognition.onend = null;
      if (this.current.listening) this.recognition.abort();
    }
    this.recognition = undefined;
    this.limits = undefined;
    if (this.current.listening) this.update({ listening: false });
  }

  private update(change: Partial<RecogniserStatus>): void {
    const next = { ...this.current, ...change };
    // Ending a hold can report `listening: false` from both `onend` and `finishHold`; listeners
    // hear it once.
    if (next.availability === this.current.availability && next.listening === this.current.listening) return;
    this.current = next;
    this.listeners.tell(next);
  }
}

/** "denied" only when the browser says so up front; otherwise a refusal shows once listening starts. */
async function microphonePermission(): Promise<RecogniserAvailability> {
  try {
    const permission = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    // "prompt" counts as available, and so does a browser without the permissions API, where the
    // result is undefined.
    return permission?.state === 'denied' ? 'denied' : 'available';
  } catch {
    return 'available';
  }
}
