/*
 * Checks WebRecogniser against a fake speech class placed on `window` and a replaced
 * `navigator.permissions`. The recogniser creates the fake itself inside `listen`, so tests reach
 * the instance through the static `last` and then feed it results or errors through the handlers
 * the recogniser attached. Both globals are set up before each test, and a test that needs another
 * browser changes them before calling `initialise`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecogniserStatus } from './recogniser';
import { WebRecogniser } from './recogniser.web';

/** A stand-in for the browser's SpeechRecognition that the test drives. */
class FakeSpeechRecognition {
  /**
   * Overwritten by each new instance, so read it after the `listen` call it belongs to.
   */
  static last: FakeSpeechRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopCalls = 0;
  constructor() {
    FakeSpeechRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopCalls++;
    // The end is reported after `stop` returns, as a browser does. The handler is looked up only
    // then, because the recogniser may have detached it in the meantime.
    queueMicrotask(() => this.onend?.());
  }
  abort() {}
  hear(...parts: [string, boolean][]) {
    // Builds the shape the recogniser reads: each result is a list holding one alternative, with
    // `isFinal` set on the list itself.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

const options = { localeId: 'en-GB', listenForSeconds: 30, pauseForSeconds: 3 };
const scope = window as unknown as Record<string, unknown>;

function permissionState(state: PermissionState | 'throws') {
  // `configurable` lets a later call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: state === 'throws' ? () => Promise.reject(new TypeError('unknown name')) : async () => ({ state }) },
  });
}

beforeEach(() => {
  scope.webkitSpeechRecognition = FakeSpeechRecognition;
  permissionState('prompt');
});
afterEach(() => {
  delete scope.webkitSpeechRecognition;
  // One test installs fake timers; left in place they would freeze the grace timers of later
  // tests.
  vi.useRealTimers();
});

describe('WebRecogniser', () => {
  it.each<[string, () => void, string]>([
    ['a browser without speech recognition', () => delete scope.webkitSpeechRecognition, 'unavailable'],
    ['a refused microphone', () => permissionState('denied'), 'denied'],
    ['a microphone not yet asked for', () => permissionState('prompt'), 'available'],
    ['a browser that cannot tell', () => permissionState('throws'), 'available'],
  ])('reports %s as %s', async (_, arrange, availability) => {
    // Must run before `initialise`, which looks up the constructor and the permission at that
    // moment.
    arrange();
    const recogniser = new WebRecogniser();
    await expect(recogniser.initialise()).resolves.toBe(availability);
    expect(recogniser.status.availability).toBe(availability);
  });

  it('listens continuously with partial results and answers the words of the hold when stopped', async () => {
    const recogniser = new WebRecogniser();
    await recogniser.initialise();
    const results: unknown[] = [];
    await recogniser.listen(options, (r) => results.push(r));
    const speech = FakeSpeechRecognition.last!;
    expect(speech).toMatchObject({ lang: 'en-GB', continuous: true, interimResults: true, started: true });
    expect(recogniser.status.listening).toBe(true);
    speech.hear(['option', false]);
    speech.hear(['option', true], [' b', true]);
    // The second event carries both parts, so "option" and " b" are joined to "option b"; the
    // final flag comes from the last part.
    expect(results).toEqual([{ words: 'option', isFinal: false }, { words: 'option b', isFinal: true }]);
    await expect(recogniser.stop()).resolves.toBe('option b');
    expect(recogniser.status.listening).toBe(false);
  });

  it('answers nothing for a hold in which nothing was heard, and for no hold at all', async () => {
    const recogniser = new WebRecogniser();
    // With no hold begun there is nothing to wait for, and the answer is "" even before
    // `initialise`.
    await expect(recogniser.stop()).resolves.toBe('');
    await recogniser.initialise();
    await recogniser.listen(options, () => undefined);
    await expect(recogniser.stop()).resolves.toBe('');
  });

  // The first three errors change availability; "no-speech" has no entry in the recogniser's table
  // and leaves it as it was.
  it.each([
    ['not-allowed', 'denied'],
    ['audio-capture', 'unavailable'],
    ['network', 'unavailable'],
    ['no-speech', 'available'],
  ])('after the error "%s" is %s', async (error, availability) => {
    const recogniser = new WebRecogniser();
    await recogniser.initialise();
    const heard: RecogniserStatus[] = [];
    recogniser.onStatus((s) => heard.push(s));
    await recogniser.listen(options, () => undefined);
    FakeSpeechRecognition.last!.onerror?.({ error });
    expect(recogniser.status.availability).toBe(availability);
    // Listeners must be told of the change as well, not just find it in `status` later.
    if (availability !== 'available') expect(heard.at(-1)?.availability).toBe(availability);
  });

  it('does not listen unless available', async () => {
    delete scope.webkitSpeechRecognition;
    const recogniser = new WebRecogniser();
    await recogniser.initialise();
    await recogniser.listen(options, () => undefined);
    expect(recogniser.status.listening).toBe(false);
  });

  it('stops by itself after the pause limit of silence and at the longest listening time', async () => {
    vi.useFakeTimers();
    const recogniser = new WebRecogniser();
    await recogniser.initialise();
    await recogniser.listen({ localeId: '', listenForSeconds: 10, pauseForSeconds: 3 }, () => undefined);
    const speech = FakeSpeechRecognition.last!;
    // With a 3 s pause limit, words at 2.9 s move the silence deadline to 5.9 s. At 5.8 s nothing
    // has stopped; the next 200 ms reach 6.0 s and pass the deadline.
    vi.advanceTimersByTime(2_900);
    speech.hear(['still talking', false]);
    vi.advanceTimersByTime(2_900);
    expect(speech.stopCalls).toBe(0);
    vi.advanceTimersByTime(200);
    expect(speech.stopCalls).toBe(1);

    await recogniser.listen({ localeId: '', listenForSeconds: 4, pauseForSeconds: 3 }, () => undefined);
    const next = FakeSpeechRecognition.last!;
    // Words at 0, 1, 2 and 3 s keep pushing the silence deadline back, so it is the 4 s listening
    // limit that stops this hold.
    for (let t = 0; t < 4; t++) {
      next.hear(['words', false]);
      vi.advanceTimersByTime(1_000);
    }
    expect(next.stopCalls).toBe(1);
  });
});
