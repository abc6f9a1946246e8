/*
 * Drives the app in a browser from the first page load, through the splash, to the guest home, and
 * checks what is shown, requested and stored on the way. Each test takes its own context from the
 * shared harness and closes it at the end. Routes, init scripts and request listeners go in before
 * the first navigation, because much of what they watch happens while the splash still shows. The
 * panel is shared too, so a test that stops it has to start it again. Counts and one-off reads do
 * not wait, so they follow a wait for something visible.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  chooseTheme,
  expectNoAxeViolations,
  forgetOfflineCopies,
  putInBox,
  usePanelAndBrowser,
  visibleRoute,
} from './support';

const harness = usePanelAndBrowser();

/**
 * Builds a locator without waiting, so it is looked up afresh at each use and stays valid across
 * reloads and navigation.
 */
const guestFlag = (page: Page) => visibleRoute(page, '/').getByTestId('home-guest-flag');

/**
 * Returns as soon as the guest flag is visible. The home's categories and exam count may still be
 * loading then, so tests that need them wait for those elements separately.
 */
async function openToGuestHome(page: Page): Promise<void> {
  await page.goto('/');
  await guestFlag(page).waitFor();
}

describe('starting the app', () => {
  it('shows the splash and reaches the guest home no sooner than 2.3 s later', async () => {
    const { page, context, errors } = await harness.phone();
    // The clock starts before the navigation, so page loading counts towards the 2300 ms: a home
    // reached after 2900 ms passes, one reached after 2200 ms fails. It is a lower bound only, so
    // a slow machine cannot break it.
    const opened = Date.now();
    await page.goto('/');
    const splash = visibleRoute(page, 'splash');
    await splash.getByText(appText('splashText')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash');
    await guestFlag(page).waitFor();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2300);
    expect(await guestFlag(page).textContent()).toBe('guest');
    expect(new URL(page.url()).pathname).toBe('/');
    // The splash replaced itself: going back leaves the app rather than showing it again.
    expect(await page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('paints the splash from the page itself before any script runs, and the app takes those very nodes over', async () => {
    const bare = await harness.phone();
    // With scripts aborted, whatever shows must come from the HTML and its styles. This half has
    // its own context, so the block does not reach the second half, where the app has to run.
    await bare.page.route('**/*.js', (route) => route.abort());
    await bare.page.goto('/');
    await bare.page.locator('#boot-splash').getByText(appText('splashText')).waitFor();
    await bare.context.close();

    const { page, context } = await harness.phone();
    await page.goto('/');
    const splash = visibleRoute(page, 'splash');
    await splash.getByText(appText('splashText')).waitFor();
    expect(await page.locator('#boot-splash').count()).toBe(0);
    // One tag line, one picture: the page's own, moved into the app's splash.
    expect(await page.getByText(appText('splashText')).count()).toBe(1);
    expect(await splash.locator('.boot-splash__logo img').count()).toBe(1);
    await guestFlag(page).waitFor();
    await context.close();
  });

  it('installs the offline shell only once the home stands: every screen\'s code, no pictures and no font copies', async () => {
    const { page, context } = await harness.phone({ serviceWorkers: 'allow' });
    await page.goto('/');
    await visibleRoute(page, 'splash').getByText(appText('splashText')).waitFor();
    // `getRegistration` gives undefined when no worker is registered. The check has to run while
    // the splash shows, because the worker is expected once the home stands.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
    await guestFlag(page).waitFor();
    // `ready` resolves only when a worker is active, which comes after its install step, so the
    // cache is not read half filled. If no cache name contains "precache" the list is empty and
    // the `/index.html` check fails.
    const precached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const name = (await caches.keys()).find((n) => n.includes('precache'));
      const cache = name ? await caches.open(name) : null;
      return cache ? (await cache.keys()).map((r) => new URL(r.url).pathname) : [];
    });
    expect(precached).toContain('/index.html');
    // This test never opens the exam screen, so finding its chunk shows that code is stored for
    // screens not yet visited. The pattern leaves the hash in the file name open.
    expect(precached.some((p) => /\/assets\/ExamScreen-[\w-]+\.js$/.test(p))).toBe(true);
    // An empty list would pass here as well; the two checks before it rule that out. The pattern
    // is anchored at the end, so `.woff` is refused while a path ending in `.woff2` is not
    // matched.
    expect(precached.filter((p) => /\.(png|jpe?g|svg|woff|mp3)$/.test(p))).toEqual([]);
    await context.close();
  });

  it('asks nothing of any other host on the way to the guest home', async () => {
    const { page, context } = await harness.phone();
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    await openToGuestHome(page);
    // `hostname` leaves out the port, so servers on different local ports count as one host. The
    // filter keeps the offending names, which a failure then prints.
    expect([...hosts].filter((host) => host !== '127.0.0.1')).toEqual([]);
    await context.close();
  });

  it("asks for the home's categories while the splash still shows, and the home lists that answer without asking again", async () => {
    const { page, context } = await harness.phone();
    const askedOn: string[] = [];
    const readerAskedOn: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Stores the page's path at the moment of the request, so one comparison checks both time
      // and number: a second request from the home would give `['/splash', '/']` and fail.
      if (path === '/Api/get_categories') askedOn.push(new URL(page.url()).pathname);
      // The code that reads that answer comes during the splash too, not once the home takes the answer.
      if (/^\/assets\/category-[\w-]+\.js$/.test(path)) readerAskedOn.push(new URL(page.url()).pathname);
    });
    await openToGuestHome(page);
    await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor();
    expect(askedOn).toEqual(['/splash']);
    expect(readerAskedOn).toEqual(['/splash']);
    await context.close();
  });

  it('draws the home with the categories the splash asked for: its quiz card never waits on a spinner', async () => {
    const { page, context } = await harness.phone();
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // render. The flag is never set back to false, so a spinner that comes and goes is still
    // remembered at the end.
    await page.addInitScript(() => {
      const seen = window as unknown as { homeCardSpinnerSeen?: boolean };
      seen.homeCardSpinnerSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.home-card__centre')) seen.homeCardSpinnerSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await openToGuestHome(page);
    await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor();
    // The flag starts as false, not undefined, so this also fails if the observer was never
    // installed.
    expect(await page.evaluate(() => (window as unknown as { homeCardSpinnerSeen?: boolean }).homeCardSpinnerSeen)).toBe(false);
    await context.close();
  });

  it("draws the home in the app's own font from its first frame, each face from one file", async () => {
    const { page, context } = await harness.phone();
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.woff2?$/.test(path)) fontFiles.push(path);
    });
    // In the first frame the home shows: for each face its text is set in, whether that face is in.
    await page.addInitScript(() => {
      const seen = window as unknown as { homeFaces?: Record<string, boolean> };
      // Runs once per frame until a category row is in the visible home, then records the faces a
      // single time and stops. Checking later would miss text first drawn in a fallback font.
      const look = () => {
        const home = document.querySelector('.ion-page[data-route="/"]:not(.ion-page-hidden):not(.ion-page-invisible)');
        if (!home?.querySelector('[data-testid="home-category-row"]')) return void requestAnimationFrame(look);
        const faces: Record<string, boolean> = {};
        for (const element of home.querySelectorAll('*')) {
          // Only elements with text of their own count. A wrapper has a computed font too, but
          // draws nothing in it and could name a face the page does not need.
          if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())) continue;
          const { fontStyle, fontWeight } = getComputedStyle(element);
          // `document.fonts.check` takes a CSS font shorthand, which must include a size; a bold
          // element gives `normal 700 16px Nunito`.
          const face = `${fontStyle} ${fontWeight} 16px Nunito`;
          faces[face] = document.fonts.check(face);
        }
        seen.homeFaces = faces;
      };
      requestAnimationFrame(look);
    });
    await openToGuestHome(page);
    await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor();
    const faces = await page.evaluate(() => (window as unknown as { homeFaces?: Record<string, boolean> }).homeFaces);
    // If the look never ran, `faces` is undefined and this gives 0, so the empty list expected
    // next cannot pass by accident.
    expect(Object.keys(faces ?? {}).length).toBeGreaterThan(1);
    expect(Object.entries(faces ?? {}).filter(([, loaded]) => !loaded)).toEqual([]);
    // English text needs the latin files alone, each weight once.
    expect(fontFiles.length).toBeGreaterThan(0);
    // Digits must follow `nunito-latin-`, so a 700 weight file passes and a `nunito-latin-ext-700`
    // one is reported.
    expect(fontFiles.filter((path) => !/\/nunito-latin-\d+-normal-[\w-]+\.woff2$/.test(path))).toEqual([]);
    expect(new Set(fontFiles).size).toBe(fontFiles.length);
    await context.close();
  });

  it("downloads the exams' reader while the home's exams answer is still on its way", async () => {
    const { page, context } = await harness.phone();
    // The promise's function runs at once, so `readerAsked` is assigned before the listener can
    // call it; the `!` tells TypeScript so.
    let readerAsked!: () => void;
    const asked = new Promise<void>((resolve) => (readerAsked = resolve));
    page.on('request', (request) => {
      if (/^\/assets\/exam-[\w-]+\.js$/.test(new URL(request.url()).pathname)) readerAsked();
    });
    // The answer is held until the reader is asked for: a reader asked for only with the answer never comes.
    let held = 0;
    await page.route('**/Api/get_exam_module', async (route) => {
      held += 1;
      await asked;
      await route.continue();
    });
    await openToGuestHome(page);
    await visibleRoute(page, '/').getByTestId('home-exam-count').waitFor();
    // Exactly one request went through the hold. Zero would mean the count came from elsewhere and
    // the order was never tested.
    expect(held).toBe(1);
    await context.close();
  });

  it("shows the home's translated no-connection message when the categories asked for during the splash fail", async () => {
    const { page, context } = await harness.phone();
    await page.route('**/Api/get_categories', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const home = visibleRoute(page, '/');
    await home.getByText(appText('noInternet'), { exact: false }).waitFor();
    expect(await home.getByTestId('home-category-row').count()).toBe(0);
    await expectNoAxeViolations(page);

    // The next start asks again and lists them.
    await page.unroute('**/Api/get_categories');
    await page.reload();
    await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor();
    await context.close();
  });

  it("has the home's pull to refresh once its code is in, and a home whose pull-to-refresh code cannot be fetched still lists its categories", async () => {
    const { page, context, errors } = await harness.phone();
    await openToGuestHome(page);
    // Waits for the element to be attached, not visible, because a refresher shows nothing until
    // it is pulled. Ionic adds the `hydrated` class when the component's code has loaded and
    // rendered.
    await visibleRoute(page, '/').locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    await context.close();

    const cut = await harness.phone();
    await cut.page.route(/\/assets\/refresher-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await openToGuestHome(cut.page);
    const home = visibleRoute(cut.page, '/');
    await home.getByTestId('home-category-row').first().waitFor();
    expect(await home.locator('ion-refresher').count()).toBe(0);
    expect(errors).toEqual([]);
    // The refused download is the only error the page saw: the failed chunk reached no screen.
    expect(cut.errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await cut.context.close();
  });

  it('shows the no-connection message with a retry when the panel is down, and retry reaches home once it is back', async () => {
    // The installed app shell comes from the service worker, so the app starts while the panel is gone.
    const { page, context } = await harness.phone({ serviceWorkers: 'allow' });
    await openToGuestHome(page);
    // The worker must be active before the panel stops, or the new tab would have no shell to
    // start from. A registration cannot be passed out of the page, so the function returns its
    // state, a plain string.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    // The device has kept no configuration to start on.
    await forgetOfflineCopies(page);
    await harness.panel.stop();
    try {
      const offline = await context.newPage();
      await offline.goto('/');
      const splash = visibleRoute(offline, 'splash');
      await splash.getByText(appText('noInternet'), { exact: false }).waitFor();
      const retry = splash.getByRole('button', { name: appText('retryLbl') });
      await expect.poll(() => retry.isVisible()).toBe(true);
      await expectNoAxeViolations(offline);

      // Still down: a retry comes back to the same message.
      await retry.click();
      await splash.getByText(appText('noInternet'), { exact: false }).waitFor();

      await harness.panel.start();
      await splash.getByRole('button', { name: appText('retryLbl') }).click();
      await splash.getByText(appText('splashText')).waitFor();
      await guestFlag(offline).waitFor();
    } finally {
      // Later tests need the panel, so it is started even when a step above fails. On the passing
      // path this is the second start in a row, so `start` has to accept a panel that is already
      // running.
      await harness.panel.start();
      await context.close();
    }
  });

  it('starts with the stored theme', async () => {
    const { page, context } = await harness.phone();
    await openToGuestHome(page);
    await putInBox(page, 'settings', 'theme', 'darkTheme');
    // A new tab: a new visit, which starts on the splash.
    const next = await context.newPage();
    await next.goto('/');
    await visibleRoute(next, 'splash').getByText(appText('splashText')).waitFor();
    // Checked on the splash and again on the home: the theme must be applied before the first
    // screen, and the start-up that follows must not reset it.
    expect(await next.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
    await expectNoAxeViolations(next);
    await guestFlag(next).waitFor();
    expect(await next.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
    await context.close();
  });

  it('keeps a chosen theme and the current screen across a reload', async () => {
    const { page, context } = await harness.phone();
    await openToGuestHome(page);
    // Establishes the light theme first, so the dark class seen later can only come from the
    // choice.
    expect(await page.evaluate(() => document.documentElement.className)).toContain('theme-light');
    await chooseTheme(page, 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
    await page.reload();
    await guestFlag(page).waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
    // The class alone does not prove the styles follow it, so the drawn colour is read as well.
    // Browsers report computed colours in rgb form: `#212121` reads back as `rgb(33, 33, 33)`.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(33, 33, 33)');
    await context.close();
  });

  it('shows the blank page for an address no route claims, and back returns to the screen before', async () => {
    const { page, context } = await harness.phone();
    await openToGuestHome(page);
    // `goto` loads a whole new document instead of moving inside the running app, so going back
    // also crosses a page load before the home must show again.
    await page.goto('/no-such-screen');
    const blank = page.locator('.ion-page[data-route=""]');
    await blank.waitFor();
    expect((await blank.innerText()).trim()).toBe('');
    await page.goBack();
    await guestFlag(page).waitFor();
    expect(await guestFlag(page).textContent()).toBe('guest');
    await context.close();
  });

  it('passes axe on the splash and on the home screen', async () => {
    const { page, context } = await harness.phone();
    await page.goto('/');
    await visibleRoute(page, 'splash').getByText(appText('splashText')).waitFor();
    // axe waits for the logo to grow, and sees it as the learner does.
    await expectNoAxeViolations(page);
    await guestFlag(page).waitFor();
    await expectNoAxeViolations(page);
    await context.close();
  });
});
