/*
 * Checks the screens around the quizzes as a guest sees them: menu, settings, update and
 * maintenance blocks, information pages and notifications. Tests open a phone page, reach a screen
 * through the home and read its state from the page. Where a case needs a special answer from the
 * panel, a route is installed before navigation so that the first load already gets it. Several
 * checks that something did not happen let the page settle first, because an absence seen too
 * early proves nothing. Reloads tell stored choices from those held in memory.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  expectNoAxeViolations,
  openRoute,
  routeStack,
  settled,
  usePanelAndBrowser,
  visibleRoute,
} from './support';

const harness = usePanelAndBrowser();

async function guestHome(page: Page) {
  await page.goto('/');
  const home = visibleRoute(page, '/');
  await home.getByTestId('home-profile-card').waitFor();
  return home;
}

async function openMenu(page: Page) {
  const home = await guestHome(page);
  await home.getByTestId('home-profile-card').click();
  const menu = visibleRoute(page, '/menuScreen');
  await menu.getByTestId('menu-profile-card').waitFor();
  return menu;
}

/** Serves the panel's configuration with `changes` applied. */
async function withConfiguration(page: Page, changes: Record<string, string>) {
  // The real answer is fetched and its data overwritten key by key: with force_update changed to
  // '1', the other settings stay as the panel sent them. Passing the response along keeps its
  // status and headers. This has to be called before the page loads, or the first reading goes
  // unchanged.
  await page.route('**/Api/get_system_configurations', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    Object.assign(json.data, changes);
    await route.fulfill({ response, json });
  });
}

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('theme-dark'));

describe('the menu', () => {
  it('shows a guest card and the guest entries, and its theme sheet switches the theme for good', async () => {
    const { page, context, errors } = await harness.phone();
    const menu = await openMenu(page);
    await expect.poll(() => menu.getByTestId('menu-profile-name').textContent()).toBe('Hello Guest');
    expect(await menu.getByTestId('menu-profile-detail').textContent()).toBe('Email or Mobile Details show');
    // The class keeps the comparison to the tiles, leaving out the profile card, whose test id has
    // the same prefix. The tiles come in document order, so the list fixes their order too.
    const keys = await menu.locator('[data-testid^="menu-"].menu-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')));
    expect(keys).toEqual(['menu-aboutQuizApp', 'menu-settingLbl', 'menu-notificationLbl', 'menu-theme', 'menu-howToPlayLbl', 'menu-shareAppLbl', 'menu-rateUsLbl']);
    await expectNoAxeViolations(page);

    await menu.getByTestId('menu-theme').click();
    const sheet = page.getByTestId('theme-sheet');
    await sheet.waitFor();
    await expectNoAxeViolations(page);
    // The chosen theme changes nothing and leaves the sheet open.
    await sheet.getByTestId('light-theme').click();
    // A sheet that closes starts its leaving animation at once: once nothing moves, it would be gone.
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByTestId('dark-theme').click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await isDark(page)).toBe(true);
    await expectNoAxeViolations(page);

    // The reload drops the class set on the document, so finding it again shows that the theme was
    // stored.
    await page.reload();
    await visibleRoute(page, '/menuScreen').getByTestId('menu-theme').waitFor();
    expect(await isDark(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the settings of a guest with the guest dialog over them; "loginLbl" leaves the sign-in screen over the home', async () => {
    const { page, context } = await harness.phone();
    const menu = await openMenu(page);
    await menu.getByTestId('menu-settingLbl').click();
    await visibleRoute(page, '/settings').getByTestId('sound-switch').waitFor();
    const dialog = page.locator('ion-alert.guest-mode-dialog');
    await dialog.waitFor();
    await settled(page);
    await dialog.getByRole('button', { name: appText('loginLbl') }).click();
    await visibleRoute(page, 'login').waitFor();
    // The menu and the settings have to be gone from the stack, so that going back from the
    // sign-in leads home. The stack is polled because it may still be changing when the sign-in
    // screen appears.
    await expect.poll(() => routeStack(page), { timeout: 5000 }).toEqual(['/', 'login']);
    await context.close();
  });

  it('shares the app link and text, copied where the browser has no share sheet', async () => {
    const { page, context } = await harness.phone();
    // Reading the clipboard back from the page below needs this permission; without it the read
    // could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts at each load, so it has to be registered
    // before the menu is opened. With share undefined the app takes the copying path.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const menu = await openMenu(page);
    await menu.getByTestId('menu-shareAppLbl').click();
    await page.locator('ion-toast').getByText(appText('appLinkCopied'), { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe('https://play.google.com/store/apps/details?id=com.learnandpass.app\nI study and practise for my exams with Learn and Pass. Try it too:');
    await context.close();
  });
});

describe('the settings screen', () => {
  it('keeps sound and vibration across a reload', async () => {
    const { page, context, errors } = await harness.phone();
    await guestHome(page);
    await openRoute(page, '/settings');
    const screen = visibleRoute(page, '/settings');
    const sound = screen.getByTestId('sound-switch');
    await sound.waitFor();
    await expectNoAxeViolations(page);
    expect(await sound.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    await sound.click();
    await screen.getByTestId('vibration-switch').click();
    await expect.poll(() => sound.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);

    await page.reload();
    const again = visibleRoute(page, '/settings');
    await again.getByTestId('sound-switch').waitFor();
    // The first reading is polled, as the stored value may arrive after the switch is drawn; the
    // vibration switch is then read once.
    await expect.poll(() => again.getByTestId('sound-switch').evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    expect(await again.getByTestId('vibration-switch').evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('steps the font size from 16 to 20 and back to 14, drawing the sample at each size, and reopens where it was left', async () => {
    const { page, context } = await harness.phone();
    await guestHome(page);
    await openRoute(page, '/settings');
    const screen = visibleRoute(page, '/settings');
    await screen.getByTestId('font-size-tile').click();
    const sheet = page.getByTestId('font-size-sheet');
    await sheet.waitFor();
    await expectNoAxeViolations(page);
    const sample = sheet.getByTestId('font-size-sample');
    const value = sheet.getByTestId('font-size-value');
    expect(await value.textContent()).toBe('16.0');
    expect(await sample.evaluate((p) => getComputedStyle(p).fontSize)).toBe('16px');

    // The knob sits in the shadow root of ion-range, which Playwright's locators reach into.
    // Focusing it lets the arrow keys move the value by exact steps, where a drag would depend on
    // pixels.
    const knob = sheet.locator('ion-range').locator('.range-knob-handle');
    await knob.focus();
    const seen: string[] = [];
    // Four presses climb from 16 to 20, and the fifth repeats 20.0, which shows that the upper
    // limit holds.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('ArrowRight');
      seen.push((await value.textContent()) ?? '');
    }
    expect(seen).toEqual(['17.0', '18.0', '19.0', '20.0', '20.0']);
    expect(await sample.evaluate((p) => getComputedStyle(p).fontSize)).toBe('20px');
    // Six steps down from 20 end exactly at 14: 19, 18, 17, 16, 15, 14.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
    expect(await value.textContent()).toBe('14.0');

    // Closing stores nothing more; the sheet opens again on the last size.
    await page.keyboard.press('ArrowRight');
    // The size stands at 15 now, one step above the 14 reached before. It differs from the initial
    // 16, so reopening on 15.0 cannot be mistaken for a reset.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await screen.getByTestId('font-size-tile').click();
    await sheet.waitFor();
    await expect.poll(() => value.textContent()).toBe('15.0');

    await page.reload();
    await visibleRoute(page, '/settings').getByTestId('font-size-tile').click();
    await page.getByTestId('font-size-sheet').waitFor();
    await expect.poll(() => page.getByTestId('font-size-value').textContent()).toBe('15.0');
    await context.close();
  });
});

describe('version check and maintenance', () => {
  it('shows a dialog that cannot be dismissed when the panel is under maintenance', async () => {
    const { page, context } = await harness.phone();
    await withConfiguration(page, { app_maintenance: '1' });
    await guestHome(page);
    const dialog = page.getByTestId('app-under-maintenance-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(appText('appUnderMaintenance'));
    await expectNoAxeViolations(page);
    // Escape and a click outside are the usual ways to close a dialog. Both are tried before the
    // check, and settling gives a closing animation time to end.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await settled(page);
    expect(await dialog.isVisible()).toBe(true);

    // A reload lands on the home without the splash; the configuration is still read before the check.
    await page.reload();
    await dialog.waitFor();
    await context.close();
  });

  it('blocks the home with the update panel whose "update" opens the store page', async () => {
    const { page, context } = await harness.phone();
    await withConfiguration(page, { force_update: '1', app_version: '9.0.0+1' });
    // The rule is set on the context, not on the page, because the store opens as a new page that
    // a page rule would not cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
    await guestHome(page);
    const panelShown = page.getByTestId('update-app-container');
    await panelShown.waitFor();
    await expectNoAxeViolations(page);
    // Nothing under the panel can be reached: a tap that opened a screen would have changed the address at once.
    await page.mouse.click(195, 120);
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await visibleRoute(page, '/menuScreen').count()).toBe(0);
    // The wait for the new page starts before the click, otherwise the page could open before
    // anyone listens for it.
    const [store] = await Promise.all([context.waitForEvent('page'), panelShown.getByRole('button', { name: appText('update') }).click()]);
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.learnandpass.app');
    expect(await panelShown.isVisible()).toBe(true);
    await context.close();
  });

  it('says "failedToGetAppUrl" when the configuration has no store link', async () => {
    const { page, context } = await harness.phone();
    await withConfiguration(page, { force_update: '1', app_version: '9.0.0', app_link: '' });
    await guestHome(page);
    const panelShown = page.getByTestId('update-app-container');
    await panelShown.getByRole('button', { name: appText('update') }).click();
    await page.locator('ion-toast').getByText(appText('failedToGetAppUrl'), { exact: true }).waitFor();
    // A single page in the context means that the button opened no window.
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });

  it('shows no panel for a newer installation or with updates not forced', async () => {
    const { page, context } = await harness.phone();
    await withConfiguration(page, { force_update: '1', app_version: '0.9.0' });
    // The wait is registered before the home loads and awaited after it, since the answer may
    // arrive while the home is still being opened and would then be missed.
    const configured = page.waitForResponse('**/Api/get_system_configurations');
    const home = await guestHome(page);
    // The home checks the configuration once it is read; the panel would show in the frames after that.
    await configured;
    await settled(page);
    expect(await page.getByTestId('update-app-container').count()).toBe(0);
    expect(await home.isVisible()).toBe(true);
    await context.close();
  });
});

describe('information pages', () => {
  it('lists four pages on the about screen and shows one as rich text whose link opens outside the app', async () => {
    const { page, context, errors } = await harness.phone();
    await context.route('https://learnandpass.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }));
    const menu = await openMenu(page);
    await menu.getByTestId('menu-aboutQuizApp').click();
    const about = visibleRoute(page, '/aboutApp');
    await about.getByRole('button', { name: appText('termsAndConditions') }).waitFor();
    // Buttons without text, such as those showing just an icon, are filtered out. The comparison
    // covers the order of the four labels as well.
    expect(await about.getByRole('button').evaluateAll((b) => b.map((x) => x.textContent?.trim()).filter(Boolean))).toEqual(
      ['contactUs', 'aboutUs', 'termsAndConditions', 'privacyPolicy'].map(appText),
    );
    await expectNoAxeViolations(page);

    await about.getByRole('button', { name: appText('termsAndConditions') }).click();
    const screen = visibleRoute(page, '/appSettings');
    const link = screen.getByTestId('html-content').getByRole('link', { name: 'terms on our website' });
    await link.waitFor();
    await expectNoAxeViolations(page);
    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    expect(opened.url()).toBe('https://learnandpass.example/terms');
    // The page itself never navigates.
    expect(new URL(page.url()).pathname).toBe('/appSettings');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the failure with a retry that loads the page again', async () => {
    const { page, context } = await harness.phone();
    let failing = true;
    // The handler reads the flag on each request, so one route serves both halves: it aborts while
    // the flag is true and lets the request through afterwards.
    await page.route('**/Api/get_settings', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await guestHome(page);
    await openRoute(page, '/appSettings', 'howToPlayLbl');
    const screen = visibleRoute(page, '/appSettings');
    await screen.getByText(`${appText('noInternet')} :(`).waitFor();
    expect(await screen.locator('.q-app-bar__title').textContent()).toBe(appText('howToPlayLbl'));
    failing = false;
    await screen.getByRole('button', { name: appText('retryLbl') }).click();
    await screen.getByTestId('html-content').getByRole('link', { name: /help/ }).waitFor();
    await context.close();
  });
});

describe('the notification list', () => {
  it('pages 45 notifications as 19 cards and a loader, then 39, then 45 cards', async () => {
    const { page, context, errors } = await harness.phone();
    // The panel holds more; its answers are cut to the first 45.
    const offsets: (string | null)[] = [];
    await page.route('**/Api/get_notifications', async (route) => {
      // The offset is read from the form body. The first request carries none, which gives null
      // and counts as 0 below.
      offsets.push(new URLSearchParams(route.request().postData() ?? '').get('offset'));
      const response = await route.fetch();
      const json = await response.json();
      const offset = Number(offsets.at(-1) ?? 0);
      json.total = '45';
      // With pages of 20, the offsets 0, 20 and 40 leave room for 45, 25 and 5 entries, so the
      // last page is cut to 5. The lower bound of 0 matters beyond offset 45, where a negative end
      // would make slice drop entries from the tail instead.
      json.data = json.data.slice(0, Math.max(0, 45 - offset));
      await route.fulfill({ response, json });
    });
    await guestHome(page);
    await openRoute(page, '/notification');
    const screen = visibleRoute(page, '/notification');
    const cards = screen.getByTestId('notification-card');
    const loader = screen.locator('.notification-list__loader');
    // Twenty entries are loaded but 19 cards show, because the loader takes the place of the last
    // one while more are to come. The same gives 39 of 40, and all 45 once nothing is left.
    await expect.poll(() => cards.count()).toBe(19);
    expect(await loader.count()).toBe(1);
    expect(await cards.first().textContent()).toMatch(/\d{2}\/\d{2} at {2}\d{1,2}:\d{2} [AP]M$/);
    await expectNoAxeViolations(page);

    // Scrolls to the end and waits until the list has heard it (Ionic reports a scroll in the next frame).
    const toEnd = () =>
      screen.locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // At the end already, no scroll event would come and the wait below would hang. The 1 px
        // allows for fractional scroll positions.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return;
        // The listener is attached before the scroll begins, so the event cannot pass unheard.
        const heard = new Promise((done) => content.addEventListener('ionScroll', done, { once: true }));
        await (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
        await heard;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
    await toEnd();
    await expect.poll(() => cards.count()).toBe(39);
    expect(await loader.count()).toBe(1);
    await toEnd();
    await expect.poll(() => cards.count()).toBe(45);
    expect(await loader.count()).toBe(0);
    // This last scroll, made with all 45 cards shown, must not ask for a fourth page: the recorded
    // offsets stay at three.
    await toEnd();
    expect(offsets).toEqual([null, '20', '40']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the quiz zone categories from a card of type "category"', async () => {
    const { page, context } = await harness.phone();
    await guestHome(page);
    await openRoute(page, '/notification');
    const screen = visibleRoute(page, '/notification');
    const cards = screen.getByTestId('notification-card');
    await cards.first().waitFor();
    // The first notifications of the pack have no type: tapping them does nothing.
    await cards.first().click();
    // A tap that opens a screen changes the address at once; its page slides in over the next frames.
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/notification');
    expect(await visibleRoute(page, '/category').count()).toBe(0);
    // The panel is asked directly for the same list, to learn where the first entry of type
    // "category" stands. The cards keep the order of the answer, so the index found there selects
    // the card.
    const texts = await page.request.post(`${harness.panel.url}/Api/get_notifications`, { form: { access_key: harness.panel.accessKey, limit: '20' } }).then((r) => r.json());
    const index = (texts.data as { type: string }[]).findIndex((n) => n.type === 'category');
    // Without a match the index is -1, which Playwright's nth takes as the last card, so the test
    // stops here instead of tapping a wrong one.
    expect(index).toBeGreaterThanOrEqual(0);
    await cards.nth(index).click();
    const category = visibleRoute(page, '/category');
    await category.waitFor();
    // A missing attribute ends up as null and fails the match. The argument is compared in part,
    // so other fields beside quizType are allowed.
    expect(JSON.parse((await category.getAttribute('data-argument')) ?? 'null')).toMatchObject({ quizType: 'quizZone' });
    // The first tap opened nothing on its way either: the list lies right under the categories.
    expect(await routeStack(page)).toEqual(['/', '/notification', '/category']);
    await context.close();
  });

  it('shows the default message with a retry when the list cannot be loaded', async () => {
    const { page, context } = await harness.phone();
    let failing = true;
    await page.route('**/Api/get_notifications', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await guestHome(page);
    await openRoute(page, '/notification');
    const screen = visibleRoute(page, '/notification');
    // This list shows the general message when the connection drops, unlike the information pages,
    // which name the missing network.
    await screen.getByText(`${appText('defaultErrorMessage')} :(`).waitFor();
    await expectNoAxeViolations(page);
    failing = false;
    await screen.getByRole('button', { name: appText('retryLbl') }).click();
    await screen.getByTestId('notification-card').first().waitFor();
    await context.close();
  });
});
