/*
 * Sends messages with the panel's command line tool and checks what the browser shows for them and
 * where a tap leads. A message goes from a child process to the test panel, over the notification
 * stream to the open page, and ends as a notification on the service worker's registration, where
 * the helpers read and click it. The page has to be listening before a message is pushed, so the
 * tests that show one wait for the stream first. The tests share one panel, whose notification
 * list keeps what earlier tests pushed.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectNoAxeViolations, panelRoot, PHONE, settled, usePanelAndBrowser, visibleRoute } from './support';

const harness = usePanelAndBrowser();

/** `npm run panel -- push …` against the test panel: its data dir, its port, its settings. */
function push(...args: string[]): Promise<string> {
  // Settles when the tool exits: code 0 gives its output, another code rejects with that output in
  // the error, so a failed push stops the test where it was called.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'push', ...args], {
      cwd: panelRoot,
      env: { ...process.env, PORT: String(harness.panel.port), PANEL_DATA_DIR: harness.panel.dataDir, PANEL_ACCESS_KEY: harness.panel.accessKey, PANEL_PUBLIC_URL: harness.panel.url, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Standard output and error are gathered in one string, so a caller can search it and a
    // failure shows whatever the tool wrote.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`push exited with ${code}: ${out}`))));
  });
}

/**
 * A phone page that keeps its service worker (the one that shows notifications and hears their taps) and may
 * show notifications; it resolves once the app listens to the panel's stream.
 */
async function phoneWithNotifications(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await harness.browser.newContext({ baseURL: harness.panel.url, viewport: PHONE, screen: PHONE, hasTouch: true, isMobile: true, locale: 'en-US' });
  // Granted before the page loads, so the app finds the permission at its start. The test of a
  // later permission grants it after the home stands.
  await context.grantPermissions(['notifications'], { origin: harness.panel.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The wait begins before the navigation and is awaited further down; started after the home is
  // ready, it could miss a stream already opened. It resolves on the response's status and
  // headers, so a body that stays open does not hold it up.
  const streaming = page.waitForResponse((r) => r.url().endsWith('/Api/notifications/stream') && r.status() === 200);
  await page.goto('/');
  await visibleRoute(page, '/').getByTestId('home-profile-card').waitFor();
  // The wait is for the worker to be active. The registration is an object of the page and no use
  // to the test, so nothing is handed back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await streaming;
  return { context, page, errors };
}

/**
 * A plain copy of the fields the tests compare. A `Notification` belongs to the page, and values
 * returned from `evaluate` have to be serialisable.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  image: string;
  payload: unknown;
}

function notificationsShown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // TypeScript's `Notification` type may lack `image`, hence the cast. A notification without
    // data gives an undefined payload instead of throwing.
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, image: (n as unknown as { image: string }).image, payload: (n.data as { payload?: unknown })?.payload }));
  });
}

/**
 * Taps the notification in the tray (the service worker hears the click as it would from the system) and waits
 * until the page has been told of it.
 */
async function tapNotification(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => {
    // The count is kept on `window` because code run by `evaluate` shares no variables with the
    // test; a later `evaluate` or `waitForFunction` finds it there.
    const counted = window as unknown as { __tapsHeard?: number };
    counted.__tapsHeard = 0;
    // Has to be in place before the click is dispatched, or the worker's message could pass
    // unheard and the wait at the end would time out.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'app-notification-tap') counted.__tapsHeard = (counted.__tapsHeard ?? 0) + 1;
    });
  });
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    // Takes the first notification the registration returns, so the tray should hold just the one
    // that is meant to be tapped.
    const [notification] = await scope.registration.getNotifications();
    const NotificationEventOf = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
    // The browser's tray is out of reach for the test, so the event is built and dispatched inside
    // the worker, where its own "notificationclick" handler receives it.
    scope.dispatchEvent(new NotificationEventOf('notificationclick', { notification }));
  });
  await page.waitForFunction(() => (window as unknown as { __tapsHeard: number }).__tapsHeard > 0);
}

describe('a pushed message while the app is open', () => {
  it('shows a notification whose tap opens the category list of fun \'n\' learn', async () => {
    const { context, page, errors } = await phoneWithNotifications();
    const out = await push('--title', 'Explore Science', '--body', 'New topics to read and study.', '--type', 'category');
    // The one app counted is this page. A context left open by an earlier test could still be
    // listening and raise the number, which is one reason to close the context at the end of a
    // test.
    expect(out).toMatch(/sent it to 1 open app/);

    await expect.poll(() => notificationsShown(page), { timeout: 5000 }).toMatchObject([
      { title: 'Explore Science', body: 'New topics to read and study.', payload: 'category' },
    ]);
    await tapNotification(context, page);
    const category = visibleRoute(page, '/category');
    await category.waitFor();
    // The route argument is read from the attribute as JSON. A missing attribute is parsed as
    // "null", which then fails the comparison instead of raising a parse error.
    expect(JSON.parse((await category.getAttribute('data-argument')) ?? 'null')).toMatchObject({ quizType: 'funAndLearn' });
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a picture, keeps one notification for two messages, and a tap of another type only brings the app forward', async () => {
    const { context, page } = await phoneWithNotifications();
    await push('--title', 'Quiz time', '--body', 'A new quiz is waiting.', '--type', 'quiz');
    // The first message has to be on show before the second is sent; otherwise a list with one
    // title would not tell a replacement from a message that never appeared.
    await expect.poll(async () => (await notificationsShown(page)).map((n) => n.title), { timeout: 5000 }).toEqual(['Quiz time']);
    await push('--title', 'Explore Science', '--body', 'With a picture.', '--type', 'quiz', '--image', 'notifications/notification-48.jpg');
    // Browsers replace a notification when a new one has the same tag. The list therefore goes
    // from ['Quiz time'] to ['Explore Science'] and does not grow to two.
    await expect.poll(async () => (await notificationsShown(page)).map((n) => n.title), { timeout: 5000 }).toEqual(['Explore Science']);
    const [shown] = await notificationsShown(page);
    // The picture is carried in the notification as a data URL, although the push named it by a
    // path.
    expect(shown.image).toMatch(/^data:image\//);
    expect(shown.tag).toBe('app-notification-0');

    await tapNotification(context, page);
    // The app has heard the tap (its own listener came first); a screen it opened would slide in now.
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await visibleRoute(page, '/').isVisible()).toBe(true);
    expect(await visibleRoute(page, '/category').count()).toBe(0);
    await context.close();
  });

  it('drops a message whose picture cannot be downloaded', async () => {
    const { context, page } = await phoneWithNotifications();
    await push('--title', 'Broken picture', '--body', 'x', '--type', 'quiz', '--image', 'notifications/missing.jpg');
    // That nothing appears cannot be waited for. The plain message gives the poll an event to end
    // on, and its title must then be the sole one.
    await push('--title', 'Plain one', '--body', 'y', '--type', 'quiz');
    await expect.poll(async () => (await notificationsShown(page)).map((n) => n.title), { timeout: 5000 }).toEqual(['Plain one']);
    await context.close();
  });

  it('reaches a learner who allows notifications after the start, whose start loaded none of their code', async () => {
    // This context is built here because `phoneWithNotifications` grants the permission before
    // loading, and this test needs a start without it.
    const context = await harness.browser.newContext({ baseURL: harness.panel.url, viewport: PHONE, screen: PHONE, hasTouch: true, isMobile: true, locale: 'en-US' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const notificationRequests: string[] = [];
    page.on('request', (r) => {
      // Matches the stream and the built script chunks, whose names carry a hash, for example
      // "/assets/messaging-Ab12.js". The listener precedes `goto` so that nothing loaded at the
      // start escapes it.
      if (/\/Api\/notifications\/stream$|\/assets\/(messaging|notificationSetup)-[\w-]+\.js$/.test(r.url())) notificationRequests.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await visibleRoute(page, '/').getByTestId('home-profile-card').waitFor();
    // The worker registers once the home is idle, after its start-up duties have run.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Has to be checked before the permission is granted, since the requests listed here are
    // expected from then on.
    expect(notificationRequests).toEqual([]);

    // Set up before the grant because the app may open the stream as soon as the permission
    // changes. There is no reload, so the running page has to notice the change by itself.
    const streaming = page.waitForResponse((r) => r.url().endsWith('/Api/notifications/stream') && r.status() === 200);
    await context.grantPermissions(['notifications'], { origin: harness.panel.url });
    await streaming;
    await push('--title', 'Allowed later', '--body', 'Still heard.', '--type', 'category');
    await expect.poll(() => notificationsShown(page), { timeout: 5000 }).toMatchObject([{ title: 'Allowed later', payload: 'category' }]);
    await tapNotification(context, page);
    await visibleRoute(page, '/category').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds a pushed notification to the end of the notification list', async () => {
    // No page is opened here: the message is looked up in the panel's list, and the push has to
    // succeed without a listening app.
    await push('--title', 'Listed at the end', '--body', 'z', '--type', '');
    const answer = (await harness.panel.api('get_notifications', { limit: '100' })) as { data: { title: string }[]; total: string };
    expect(answer.data.at(-1)?.title).toBe('Listed at the end');
    // A total equal to the number of rows shows that the limit of 100 cut nothing off, so the last
    // row above really is the end of the list.
    expect(Number(answer.total)).toBe(answer.data.length);
  });
});
