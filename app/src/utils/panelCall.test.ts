/*
 * Checks that an answer requested with askPanelAhead is handed to one later callPanel with the
 * same endpoint and fields, and that it does not go to other requests, raise an unhandled
 * rejection or outlive its time limit. The stub records each request body in bodies and serves the
 * prepared answers in order, so the length of that array tells whether a call went to the panel or
 * took the waiting answer. The record and the stored login are renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBoxKeys, BoxKeys } from './constants/boxKeys';
import { openMemoryBox } from './box';
import { CodedException } from './codedException';
import { ANSWER_AHEAD_KEPT_MS, askPanelAhead, callPanel } from './panelCall';
import * as PanelEndpoints from './panelEndpoints';

vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789', requestTimeoutMs: 15_000 },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

/**
 * A type of its own lets the failure cases tell an exception made by the taker's makeException
 * from a plain CodedException.
 */
class FeatureException extends CodedException {}
const options = { makeException: (code: string) => new FeatureException(code), offlineCopy: false };

let bodies: URLSearchParams[];

/** Answers each request with the next of `answers`; a request beyond them fails the test. */
function stubPanel(...answers: unknown[]) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string | URL, init?: RequestInit) => {
      bodies.push(new URLSearchParams(String(init?.body ?? '')));
      if (answers.length === 0) throw new Error('unexpected request');
      return new Response(JSON.stringify(answers.shift()), { headers: { 'content-type': 'application/json; charset=utf-8' } });
    }),
  );
}

/**
 * No hook here clears answers asked ahead, so each case uses language ids of its own and a
 * leftover cannot be taken by a later case.
 */
const categories = (languageId: string) => ({ language_id: languageId, type: '2' as const });

beforeEach(() => {
  bodies = [];
  openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.jwtToken]: 'stored.jwt.token', [AuthBoxKeys.firebaseId]: 'fb-1' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('askPanelAhead', () => {
  it('gives its answer to the first request with the same fields, which sends nothing; the next one asks anew', async () => {
    stubPanel({ error: false, data: ['ahead'] }, { error: false, data: ['fresh'] });
    askPanelAhead(PanelEndpoints.getCategories, categories('1'), {});
    // Waits until the request has gone out, so that the count of one below belongs to the call
    // ahead and not to callPanel.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));

    await expect(callPanel(PanelEndpoints.getCategories, categories('1'), options)).resolves.toMatchObject({ data: ['ahead'] });
    expect(bodies).toHaveLength(1);
    await expect(callPanel(PanelEndpoints.getCategories, categories('1'), options)).resolves.toMatchObject({ data: ['fresh'] });
    expect(bodies).toHaveLength(2);
  });

  it('sends a request once however often it is asked ahead', async () => {
    stubPanel({ error: false, data: ['ahead'] });
    askPanelAhead(PanelEndpoints.getCategories, categories('3'), {});
    askPanelAhead(PanelEndpoints.getCategories, categories('3'), {});
    await expect(callPanel(PanelEndpoints.getCategories, categories('3'), options)).resolves.toMatchObject({ data: ['ahead'] });
    expect(bodies).toHaveLength(1);
  });

  it('is not taken by a request with other fields', async () => {
    stubPanel({ error: false, data: ['language 4'] }, { error: false, data: ['language 5'] });
    askPanelAhead(PanelEndpoints.getCategories, categories('4'), {});
    await expect(callPanel(PanelEndpoints.getCategories, categories('5'), options)).resolves.toMatchObject({ data: ['language 5'] });
    // The order 4 then 5 shows that the second call sent a request of its own instead of taking
    // the first answer.
    expect(bodies.map((body) => body.get('language_id'))).toEqual(['4', '5']);
    // The answer asked ahead still waits for its own request.
    await expect(callPanel(PanelEndpoints.getCategories, categories('4'), options)).resolves.toMatchObject({ data: ['language 4'] });
    expect(bodies).toHaveLength(2);
  });

  it.each([
    ['a code of the panel', { error: true, message: '102' }, '102'],
    ['an answer that is no envelope', [], '122'],
  ])('hands %s to the taker as its own exception', async (_case, answer, code) => {
    stubPanel(answer);
    // No makeException is passed here, so the FeatureException has to come from the options of the
    // later callPanel.
    askPanelAhead(PanelEndpoints.getCategories, categories(`failing ${code}`), {});
    const failure = await callPanel(PanelEndpoints.getCategories, categories(`failing ${code}`), options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FeatureException);
    expect((failure as FeatureException).errorMessageCode).toBe(code);
  });

  it('leaves no rejection unhandled when nobody takes a failed answer', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      stubPanel({ error: true, message: '102' });
      askPanelAhead(PanelEndpoints.getCategories, categories('never taken'), {});
      await vi.waitFor(() => expect(bodies).toHaveLength(1));
      // Node reports unhandled rejections once the microtask queue has drained; a turn of
      // setImmediate lets that happen before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when the check fails, or the listener would stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('is dropped when no request takes it in time: a later request asks the panel again', async () => {
    // The fake clock must be in place before askPanelAhead runs, so that a timer set there follows
    // the time advanced below.
    vi.useFakeTimers();
    stubPanel({ error: false, data: ['stale'] }, { error: false, data: ['fresh'] });
    askPanelAhead(PanelEndpoints.getCategories, categories('6'), {});
    // Advancing by exactly the constant pins the limit: at that moment the answer must already be
    // gone.
    await vi.advanceTimersByTimeAsync(ANSWER_AHEAD_KEPT_MS);
    await expect(callPanel(PanelEndpoints.getCategories, categories('6'), options)).resolves.toMatchObject({ data: ['fresh'] });
    expect(bodies).toHaveLength(2);
  });
});
