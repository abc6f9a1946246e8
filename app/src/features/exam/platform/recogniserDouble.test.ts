/*
 * Checks the recogniser double on its own, and then which recogniser the app picks. The first
 * tests drive the double through its control object. The others set the window globals or the
 * build variable first and import `./platformChoice` afterwards, so that the choice is made under
 * those conditions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecogniserDouble } from './recogniserDouble';

const options = { localeId: 'en-GB', listenForSeconds: 30, pauseForSeconds: 3 };

afterEach(() => {
  delete window.__recogniserDouble;
  delete window.__questionPlayerDouble;
  vi.unstubAllEnvs();
  // Makes the next dynamic import evaluate its module afresh, so a recogniser chosen in one test
  // is not carried into another.
  vi.resetModules();
});

describe('RecogniserDouble', () => {
  it('hears the next utterance in each hold and what the test says during one', async () => {
    const control = { utterances: ['option b', 'Paris'] };
    const recogniser = new RecogniserDouble(control);
    const results: string[] = [];
    await recogniser.listen(options, (r) => results.push(r.words));
    await expect(recogniser.stop()).resolves.toBe('option b');
    await recogniser.listen(options, (r) => results.push(r.words));
    await expect(recogniser.stop()).resolves.toBe('Paris');
    await recogniser.listen(options, (r) => results.push(r.words));
    // The queue is empty by the third hold, so these words are all it hears; the double trims them
    // to "London".
    recogniser.control.say?.(' London ');
    await expect(recogniser.stop()).resolves.toBe('London');
    // Said when no hold is listening, so it must not appear in the results below.
    recogniser.control.say?.('after the hold');
    expect(results).toEqual(['option b', 'Paris', 'London']);
    expect(recogniser.control.listens).toHaveLength(3);
  });

  it.each(['unavailable', 'denied'] as const)('when %s, reports it and hears nothing', async (availability) => {
    const recogniser = new RecogniserDouble({ availability, utterances: ['b'] });
    await expect(recogniser.initialise()).resolves.toBe(availability);
    await recogniser.listen(options, () => undefined);
    // The double returns from `listen` before it touches the queue, so the waiting utterance is
    // not delivered.
    expect(recogniser.control.listening).toBe(false);
    await expect(recogniser.stop()).resolves.toBe('');
  });

  it('is the recogniser of the app when a test installed it before the app loaded', async () => {
    window.__recogniserDouble = { utterances: ['a'] };
    const { getRecogniser } = await import('./platformChoice');
    // The class is imported again here because, after a module reset, the one imported at the top
    // may be a different class object and `instanceof` would fail.
    expect(getRecogniser()).toBeInstanceOf((await import('./recogniserDouble')).RecogniserDouble);
    expect(getRecogniser()).toBe(getRecogniser());
    expect(typeof window.__recogniserDouble.say).toBe('function');
  });

  it('is the browser recogniser otherwise', async () => {
    const { getRecogniser } = await import('./platformChoice');
    expect(getRecogniser()).toBeInstanceOf((await import('./recogniser.web')).WebRecogniser);
  });

  it('is never chosen by a build without test hooks, installed or not', async () => {
    // Both doubles are installed below, so only the emptied variable can keep them from being
    // chosen.
    vi.stubEnv('VITE_TEST_HOOKS', '');
    window.__recogniserDouble = { utterances: ['a'] };
    window.__questionPlayerDouble = {};
    const { createQuestionPlayer, getRecogniser } = await import('./platformChoice');
    expect(getRecogniser()).toBeInstanceOf((await import('./recogniser.web')).WebRecogniser);
    expect(createQuestionPlayer()).toBeInstanceOf((await import('./questionPlayer.web')).WebQuestionPlayer);
  });
});
