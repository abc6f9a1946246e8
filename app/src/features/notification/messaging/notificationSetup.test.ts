/*
 * Checks how a push message turns into a tray notification and where a tap on one leads, with
 * fakes for the tray, the messaging service and the navigation. What the code does ends up in the
 * `shown` list or the `openCategory` mock, which the assertions read. The last group runs the
 * whole set-up and then delivers messages through the handlers it registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import type { LocalNotification, LocalNotifications } from './localNotifications';
import type { MessageHandler, MessagingService } from './messagingService';
import { handleMessage, onTapLocalNotification, setupInteractedMessage, showForegroundMessage } from './notificationSetup';

/**
 * A fresh tray for each call, whose `shown` list keeps the notifications in the order they were
 * requested. `void` drops the new length that `push` returns, since `show` must resolve to
 * nothing.
 */
function tray() {
  const shown: LocalNotification[] = [];
  const notifications: LocalNotifications = { initialize: async () => undefined, show: async (n) => void shown.push(n) };
  return { shown, notifications };
}

describe('a foreground message', () => {
  // The first three rows cover the ways `image` can mean no picture: absent (read as the text
  // "null"), the text "null" itself, and empty. In the last row `type` is absent too, so the
  // payload becomes "null" as well as the title.
  it.each<[string, Record<string, unknown>, LocalNotification]>([
    ['without "image" is a plain notification titled by "title"', { title: 'Hi', body: 'B', type: 'quiz' }, { title: 'Hi', body: 'B', payload: 'quiz' }],
    ['whose "image" is "null" is a plain notification', { title: 'Hi', body: 'B', type: 'category', image: 'null' }, { title: 'Hi', body: 'B', payload: 'category' }],
    ['with an empty "image" is a plain notification', { title: 'Hi', body: 'B', type: 'x', image: '' }, { title: 'Hi', body: 'B', payload: 'x' }],
    ['without "title" is titled "null"', { body: 'B' }, { title: 'null', body: 'B', payload: 'null' }],
  ])('%s', async (_case, data, expected) => {
    const { shown, notifications } = tray();
    const download = vi.fn();
    await showForegroundMessage({ data }, notifications, download);
    expect(shown).toEqual([expected]);
    // The choice between plain and picture must come before the download, so not even a failed
    // attempt is allowed here.
    expect(download).not.toHaveBeenCalled();
  });

  // Markup is stripped on the picture path only; the plain path hands the texts on as they came.
  it('with a picture shows it, its texts as plain text', async () => {
    const { shown, notifications } = tray();
    await showForegroundMessage(
      { data: { title: '<b>New</b> passage', body: 'Read <i>it</i>', type: 'category', image: 'http://panel/images/p.jpg' } },
      notifications,
      async () => 'data:image/jpeg;base64,AAAA',
    );
    expect(shown).toEqual([
      { title: 'New passage', body: 'Read it', payload: 'category', picture: { url: 'http://panel/images/p.jpg', dataUrl: 'data:image/jpeg;base64,AAAA' } },
    ]);
  });

  it('whose picture cannot be downloaded shows nothing', async () => {
    const { shown, notifications } = tray();
    await showForegroundMessage({ data: { title: 'T', image: 'http://nowhere/p.jpg' } }, notifications, async () => {
      throw new Error('offline');
    });
    expect(shown).toEqual([]);
  });
});

describe('taps', () => {
  // An undefined payload is read as empty text, and the comparison is exact, so just "category"
  // navigates.
  it.each<[string | undefined, QuizTypes[]]>([
    ['category', [QuizTypes.funAndLearn]],
    ['quiz', []],
    ['', []],
    [undefined, []],
  ])('a local notification with payload %j opens %j', (payload, opened) => {
    const openCategory = vi.fn();
    onTapLocalNotification(payload, { openCategory });
    expect(openCategory.mock.calls.map(([type]) => type)).toEqual(opened);
  });

  it('a tapped system notification of type "category" opens the fun \'n\' learn categories; a failure is swallowed', () => {
    const openCategory = vi.fn();
    handleMessage({ data: { type: 'category' } }, { openCategory });
    handleMessage({ data: { type: 'quiz' } }, { openCategory });
    expect(openCategory.mock.calls).toEqual([[QuizTypes.funAndLearn]]);
    expect(() =>
      handleMessage({ data: { type: 'category' } }, {
        openCategory: () => {
          throw new Error('no router');
        },
      }),
    ).not.toThrow();
  });
});

describe('setupInteractedMessage', () => {
  // A messaging service whose permission answer is chosen by the test. It keeps the callbacks
  // instead of calling them, so `handlers` is empty until `setupInteractedMessage` has run.
  function service(permission: string) {
    const handlers: { foreground?: MessageHandler; opened?: MessageHandler } = {};
    const s: MessagingService = {
      permissionStatus: async () => permission,
      requestPermission: vi.fn(async () => undefined),
      getInitialMessage: vi.fn(async () => null),
      onMessageOpenedApp: (h) => (handlers.opened = h),
      onMessage: (h) => (handlers.foreground = h),
      setBackgroundMessageHandler: vi.fn(),
      getToken: async () => null,
    };
    return { s, handlers };
  }

  it('asks for the permission only when it is not granted', async () => {
    // Anything but "granted" leads to a request, "denied" included. Each round builds a new
    // service, so the call counts start at zero.
    for (const [permission, asks] of [['granted', 0], ['prompt', 1], ['denied', 1]] as const) {
      const { s } = service(permission);
      await setupInteractedMessage(s, tray().notifications, { openCategory: vi.fn() });
      expect(s.requestPermission).toHaveBeenCalledTimes(asks);
    }
  });

  it('shows foreground messages and routes opened-app taps', async () => {
    const { s, handlers } = service('granted');
    const { shown, notifications } = tray();
    const openCategory = vi.fn();
    await setupInteractedMessage(s, notifications, { openCategory });
    handlers.foreground?.({ data: { title: 'One', body: 'b', type: 'quiz' } });
    handlers.opened?.({ data: { type: 'category' } });
    // The foreground handler discards its promise, so there is nothing to await; polling keeps the
    // test independent of how long the showing takes.
    await vi.waitFor(() => expect(shown.map((n) => n.title)).toEqual(['One']));
    expect(openCategory).toHaveBeenCalledWith(QuizTypes.funAndLearn);
  });
});
