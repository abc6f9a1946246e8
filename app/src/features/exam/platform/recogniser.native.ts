/*
 * Runs holds of the microphone through the Capacitor plugin, whose results and state changes
 * arrive as events. `initialise` must first find the recogniser available, or `listen` does
 * nothing. `listen` registers the event listeners and a HoldLimits that collects the words and
 * ends the hold on time; `stop` waits for the plugin to settle, tears the hold down and answers
 * those words. Every status change goes through `update`, which tells the listeners only of real
 * changes.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { diagnosticLog } from '@/utils/diagnosticLog';
import type { ListenOptions, RecognitionResult, Recogniser, RecogniserAvailability, RecogniserStatus } from './recogniser';
import { HoldLimits, StatusListeners } from './recogniserSupport';

/** How long `stop` waits for the plugin to report that listening stopped. */
const STOP_GRACE_MS = 1500;

/** The device's recogniser through the Capacitor speech-recognition plugin. */
export class NativeRecogniser implements Recogniser {
  private current: RecogniserStatus = { availability: 'unavailable', listening: false };
  private readonly listeners = new StatusListeners();
  /**
   * Set from `listen` until the hold is torn down; undefined means there is no hold and `stop`
   * answers "".
   */
  private limits: HoldLimits | undefined;
  /**
   * Kept as promises so that a listener whose registration has not completed yet can still be
   * removed.
   */
  private handles: Promise<PluginListenerHandle>[] = [];
  /**
   * Present only while `stop` is waiting; the "stopped" event calls it to end that wait.
   */
  private stopped: (() => void) | undefined;

  get status(): RecogniserStatus {
    return this.current;
  }

  onStatus(listener: (status: RecogniserStatus) => void): () => void {
    return this.listeners.add(listener);
  }

  async initialise(): Promise<RecogniserAvailability> {
    let availability: RecogniserAvailability = 'unavailable';
    try {
      if ((await SpeechRecognition.available()).available) {
        let permission = (await SpeechRecognition.checkPermissions()).speechRecognition;
        // Only an undecided state such as "prompt" leads to a request; a settled answer is taken
        // as it is.
        if (permission !== 'granted' && permission !== 'denied') {
          permission = (await SpeechRecognition.requestPermissions()).speechRecognition;
        }
        availability = permission === 'granted' ? 'available' : 'denied';
        // Warms the recogniser; not offered on every Android version.
        await SpeechRecognition.getSupportedLanguages().catch(() => undefined);
      }
    } catch (error) {
      // Availability keeps the value reached before the failure, which is "unavailable" if the
      // first call fails.
      diagnosticLog('Speech', 'initialise failed', error);
    }
    this.update({ availability });
    return availability;
  }

  async systemLocaleId(): Promise<string> {
    return navigator.language ?? '';
  }

  async listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    if (this.current.availability !== 'available') return;
    // Ends the previous hold first, so its timers and listeners cannot act on the new one.
    await this.finishHold();
    const limits = new HoldLimits(options, () => void SpeechRecognition.stop().catch(() => undefined));
    this.limits = limits;
    this.handles = [
      SpeechRecognition.addListener('partialResults', ({ matches }) => {
        limits.heard(matches?.[0] ?? '');
        onResult({ words: limits.wordsHeard, isFinal: false });
      }),
      SpeechRecognition.addListener('listeningState', ({ status }) => {
        if (status === 'started') this.update({ listening: true });
        if (status === 'stopped') {
          // The plugin may stop on its own, so the timers are cleared here too and do not call
          // stop a second time.
          limits.clear();
          this.update({ listening: false });
          this.stopped?.();
        }
      }),
    ];
    try {
      this.update({ listening: true });
      // An empty locale id becomes undefined, which leaves the language to the plugin.
      await SpeechRecognition.start({ language: options.localeId || undefined, partialResults: true, popup: false, maxResults: 1 });
    } catch (error) {
      diagnosticLog('Speech', 'listening failed', error);
      await this.finishHold();
    }
  }

  async stop(): Promise<string> {
    // Held locally because `finishHold` drops the field, while the words are still needed
    // afterwards.
    const limits = this.limits;
    if (!limits) return '';
    // A hold that already ended through its limits skips the wait and answers its words at once.
    if (this.current.listening) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, STOP_GRACE_MS);
        this.stopped = () => {
          clearTimeout(timer);
          resolve();
        };
        // A failing stop call also ends the wait, so the caller still gets the words heard so far.
        SpeechRecognition.stop().catch(() => resolve());
      });
    }
    this.stopped = undefined;
    await this.finishHold();
    return limits.wordsHeard;
  }

  private async finishHold(): Promise<void> {
    this.limits?.clear();
    this.limits = undefined;
    // The handles are taken out of the field before the await, so an overlapping call does not
    // remove them again.
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((handle) => handle.then((h) => h.remove()).catch(() => undefined)));
    this.update({ listening: false });
  }

  private update(change: Partial<RecogniserStatus>): void {
    const next = { ...this.current, ...change };
    if (next.availability === this.current.availability && next.listening === this.current.listening) return;
    this.current = next;
    this.listeners.tell(next);
  }
}
