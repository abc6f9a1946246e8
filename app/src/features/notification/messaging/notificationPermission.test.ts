/*
 * Checks when whenNotificationsAllowed resolves and how often it asks the browser. A fake platform
 * holds the permission, counts the requests and lets a test play a change made in the settings. A
 * refusal shows as a promise that stays pending, not as a rejection, so the tests probe whether it
 * has settled instead of awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenNotificationsAllowed, type NotificationPlatform } from './notificationPermission';

/** A platform whose permission the test sets; the learner's answer to a request is `answer`. */
function platform(start: NotificationPermission | 'unsupported', { native = false, answer = start }: { native?: boolean; answer?: NotificationPermission | 'unsupported' } = {}) {
  // Without an answer the request leaves the permission as it was, so a start of "default" stands
  // for a prompt the learner dismissed.
  let permission = start;
  const listeners: (() => void)[] = [];
  const request = vi.fn(async () => {
    permission = answer;
    return permission as NotificationPermission;
  });
  const fake: NotificationPlatform = { isNative: () => native, permission: () => permission, request, onChange: (l) => void listeners.push(l) };
  return {
    fake,
    request,
    /** The permission changed in the browser's settings. */
    change(to: NotificationPermission) {
      // Set before the listeners run, so one that reads permission() sees the new value.
      permission = to;
      for (const l of listeners) l();
    },
  };
}

/** Whether the promise has resolved once every pending callback has run. */
async function settledNow(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A timer runs after the promise callbacks already queued, so done is still false only if the
  // promise is waiting for something else.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('waiting for the notification permission', () => {
  // The last two columns are whether the wait has resolved and how many requests were made.
  it.each<[string, ReturnType<typeof platform>, boolean, number]>([
    ['a native shell sets up at once, asking nothing (its own set-up asks)', platform('default', { native: true }), true, 0],
    ['a granted browser sets up at once, asking nothing', platform('granted'), true, 0],
    ['an undecided browser asks once and sets up when granted', platform('default', { answer: 'granted' }), true, 1],
    ['an undecided browser that is refused sets nothing up', platform('default', { answer: 'denied' }), false, 1],
    ['a dismissed request sets nothing up', platform('default'), false, 1],
    ['a refused browser asks nothing and sets nothing up', platform('denied'), false, 0],
    ['a browser without notifications asks nothing and sets nothing up', platform('unsupported'), false, 0],
  ])('%s', async (_case, { fake, request }, allowed, requests) => {
    expect(await settledNow(whenNotificationsAllowed(fake))).toBe(allowed);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it.each<[string, NotificationPermission]>([
    ['refused', 'denied'],
    ['undecided', 'default'],
  ])('a %s browser sets up the moment the learner grants it in the settings', async (_case, start) => {
    const { fake, change } = platform(start);
    const wait = whenNotificationsAllowed(fake);
    expect(await settledNow(wait)).toBe(false);
    // A change that is not a grant must leave the wait pending and still listening, or the grant
    // below would go unheard.
    change('denied');
    expect(await settledNow(wait)).toBe(false);
    change('granted');
    expect(await settledNow(wait)).toBe(true);
  });

  it('a request that fails leaves the wait for a later grant', async () => {
    const { fake, change } = platform('default');
    // Replaces the request on the fake itself, before the wait starts; its rejection must neither
    // end the wait nor stop it from hearing the later grant.
    fake.request = () => Promise.reject(new Error('no prompt here'));
    const wait = whenNotificationsAllowed(fake);
    expect(await settledNow(wait)).toBe(false);
    change('granted');
    expect(await settledNow(wait)).toBe(true);
  });
});
