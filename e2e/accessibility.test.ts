/*
 * Drives the app in a browser as a guest and as a learner and checks axe rules, focus after a page
 * change, touch targets, text at 200 %, reduced motion and focus rings. The walk over the screens
 * collects its findings in a list and asserts once at the end, so one run can report faults from
 * several screens. The tests share one harness and one account, and each asks the harness for a
 * phone of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  axeViolations,
  chooseTheme,
  doubleTextFaults,
  openRoute,
  settled,
  smallTouchTargets,
  visibleRoute,
  walkScreens,
  type Visitor,
  usePanelAndBrowser,
} from './support';
import { createVerifiedAccount, uniqueEmail } from './accounts/authEmulator';

const PASSWORD = 'study-hard-1';
const email = uniqueEmail('a11y');
/**
 * The account has to exist before its id can go into the panel's environment, so it is made inside
 * the env callback.
 */
const harness = usePanelAndBrowser({
  env: async () => ({ PANEL_DEMO_FIREBASE_ID: await createVerifiedAccount(email, PASSWORD) }),
});

async function guestHome(page: Page): Promise<void> {
  await page.goto('/');
  // A category row shows that the home has its content, which the page element alone would not.
  await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor({ timeout: 15_000 });
}

const learnerFlag = (page: Page) =>
  page.locator('.ion-page[data-route="/"]:not(.ion-page-hidden) [data-testid="home-guest-flag"]', { hasText: 'signed in' });

async function learnerHome(page: Page): Promise<void> {
  await page.goto('/');
  // The flag is awaited first because a guest's home shows category rows too; they alone would not
  // prove that the session is back.
  await learnerFlag(page).waitFor({ timeout: 15_000 });
  await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor();
}

/**
 * Starts from the guest's home and returns once the home says "signed in". From then on
 * learnerHome works in this browser context.
 */
async function signIn(page: Page): Promise<void> {
  await guestHome(page);
  await openRoute(page, 'login');
  const login = visibleRoute(page, 'login');
  // With `exact`, the asterisk has to be part of the name or the label is not found.
  await login.getByLabel(`${appText('emailAddress')}*`, { exact: true }).fill(email);
  await login.getByLabel(`${appText('pwdLbl')}*`, { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: appText('loginLbl'), exact: true }).click();
  await learnerFlag(page).waitFor({ timeout: 15_000 });
}

/**
 * "" when the focus is on the heading of `route`'s page and the title names it, otherwise what is wrong.
 * A screen that loads its heading late gets it focused then, so this waits a little for it.
 */
async function focusAfterNavigation(page: Page, route: string): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so the route is
  // handed over as an argument.
  const read = () =>
    page.evaluate((name) => {
      const shown = document.querySelector(`.ion-page[data-route="${name}"]:not(.ion-page-hidden)`);
      const heading = shown?.querySelector('h1');
      const active = document.activeElement;
      return {
        onHeading: heading !== null && heading !== undefined && active === heading,
        focused: active ? `${active.tagName.toLowerCase()} "${(active.textContent ?? '').trim().slice(0, 30)}"` : 'nothing',
        title: document.title,
        heading: heading?.textContent?.trim() ?? '',
      };
    }, route);
  // Running out of time is not an error here: the read that follows turns it into a finding with
  // the element that has the focus instead of ending the walk.
  await page
    .waitForFunction((name) => {
      const heading = document.querySelector(`.ion-page[data-route="${name}"]:not(.ion-page-hidden) h1`);
      return heading !== null && document.activeElement === heading;
    }, route, { timeout: 3000 })
    .catch(() => undefined);
  const seen = await read();
  const problems: string[] = [];
  if (!seen.onHeading) problems.push(`the focus is on ${seen.focused}, not on the heading "${seen.heading}"`);
  // With the heading "Settings" the title must be "Settings – " followed by the app's name.
  if (seen.title !== `${seen.heading} – ${appText('appName')}`) problems.push(`the page title is "${seen.title}"`);
  return problems.join('; ');
}

const homeOf: Record<Visitor, (page: Page) => Promise<void>> = { guest: guestHome, learner: learnerHome };

describe.each(['guest', 'learner'] as const)('every screen a %s reaches', (who) => {
  // A single test walks all the screens and checks them in two themes, so it gets ten minutes
  // instead of the default limit.
  it('passes every axe-core rule in the light and the dark theme', { timeout: 600_000 }, async () => {
    const { page, context } = await harness.phone();
    // The share entry copies the app link (no share sheet here) and says so in the snack bar.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The sign-in has to come before the walk, since learnerHome waits for the signed-in flag and
    // would time out for a guest.
    if (who === 'learner') await signIn(page);
    const findings: string[] = [];
    const walked = walkScreens(page, who, homeOf[who], async ({ screen, route, brief }) => {
      // Something brief gets one axe run, limited to its own part and in the theme it is shown in.
      // The longer checks below are skipped for it.
      if (brief) {
        for (const line of await axeViolations(page, brief.include)) findings.push(`${screen} (${brief.theme}): ${line}`);
        return;
      }
      // The check finds the page by its route, so a screen without one skips it. It runs before
      // the theme changes and the measurements touch the page.
      if (route) {
        const focus = await focusAfterNavigation(page, route);
        if (focus !== '') findings.push(`${screen}: ${focus}`);
      }
      for (const theme of ['light', 'dark'] as const) {
        await chooseTheme(page, theme);
        // axe judges the colours as they are at that moment, so a theme still fading in could give
        // a wrong contrast.
        await settled(page);
        for (const line of await axeViolations(page)) findings.push(`${screen} (${theme}): ${line}`);
      }
      // Back to light, so that the size checks and the next screen start from the same theme.
      await chooseTheme(page, 'light');
      const small = await smallTouchTargets(page);
      if (small.length > 0) findings.push(`${screen}: touch targets under 44 px: ${small.join(', ')}`);
      const { unscaled, cut } = await doubleTextFaults(page);
      if (unscaled.length > 0) findings.push(`${screen}: not grown with 200 % text: ${unscaled.join(', ')}`);
      if (cut.length > 0) findings.push(`${screen}: cut short at 200 % text: ${cut.join(', ')}`);
    });
    // A walk that breaks off becomes one more finding, and those collected before it are still
    // reported.
    await walked.catch((error) => findings.push(String(error)));
    expect(findings.join('\n')).toBe('');
    await context.close();
  });
});

/** Records, per element class, which properties each scripted animation changes (page changes, the splash). */
async function recordAnimations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper sees the animations from the
  // start. For that it has to be added before the page is opened.
  await page.addInitScript(() => {
    const seen: { target: string; properties: string[] }[] = [];
    (window as unknown as { __animations: typeof seen }).__animations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // Keyframes may be a list of frames, a single object or null, and all three become a list
      // here. For example, [{ opacity: 0, offset: 0 }, { opacity: 1 }] gives ['opacity'], since
      // offset is timing and not something that moves.
      const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
      const properties = [...new Set(frames.flatMap((frame) => Object.keys(frame)))].filter((p) => !['offset', 'easing', 'composite'].includes(p));
      // Where the animation runs: on a page of the stack, or on something inside one (its bar, its content).
      const onPage = this.closest('.ion-page') !== null && !this.closest('.splash-screen__logo');
      if (onPage) seen.push({ target: String(this.className), properties });
      return animate.call(this, keyframes, options);
    };
  });
}

const animationsOf = (page: Page) => page.evaluate(() => (window as unknown as { __animations: { target: string; properties: string[] }[] }).__animations);

describe('motion', () => {
  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)('with prefers-reduced-motion "%s", moves screens, cards and the splash logo: %s', async (reducedMotion, moves) => {
    const { page, context } = await harness.phone({ reducedMotion });
    await recordAnimations(page);
    await page.goto('/');
    const logo = page.getByTestId('splash-logo');
    // Being attached is enough, as the style can be read before the logo is visible.
    await logo.waitFor({ state: 'attached' });
    if (!moves) expect(await logo.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    await visibleRoute(page, '/').getByTestId('home-category-row').first().click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').filter({ hasText: 'The Solar System' }).click();
    await visibleRoute(page, 'funAndLearn').getByRole('button', { name: appText('letsStart') }).click();
    const card = visibleRoute(page, '/quiz').locator('.swiper-slide-active [data-testid="flip-card"]');
    await card.waitFor();
    // The computed duration is text in seconds such as "0.5s", from which parseFloat takes 0.5. Up
    // to 0.1 s counts as no turn.
    const turn = await card.locator('.flip-card__inner').evaluate((element) => parseFloat(getComputedStyle(element).transitionDuration));
    expect(turn > 0.1).toBe(moves);

    const pageChanges = await animationsOf(page);
    // Without this the check with `every` below would pass on an empty list and prove nothing.
    expect(pageChanges.length).toBeGreaterThan(0);
    expect(pageChanges.some((a) => a.properties.includes('transform'))).toBe(moves);
    // Reduced motion still allows a fade, so opacity is the one property that may change.
    if (!moves) expect(pageChanges.every((a) => a.properties.every((p) => p === 'opacity'))).toBe(true);
    await context.close();
  });
});

describe('the keyboard focus', () => {
  /** The outline of the focused element (or of its shadow host), as "style width". */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused) return 'nothing focused';
      const style = getComputedStyle(focused);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });

  it('rings the back button and the buttons of a dialog', async () => {
    const { page, context } = await harness.phone();
    await guestHome(page);
    await visibleRoute(page, '/').getByTestId('home-profile-card').click();
    const menu = visibleRoute(page, '/menuScreen');
    // Shift+Tab moves from wherever the focus is, so the heading must have it before the key is
    // pressed.
    await page.waitForFunction(() => document.activeElement?.textContent === document.querySelector('.ion-page[data-route="/menuScreen"] h1')?.textContent);
    // The back button comes just before the title.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('q-back-button'))).toBe(true);
    expect(await focusRing(page)).toBe('solid 3px');

    // For a guest this entry opens the guest dialog, which supplies the dialog buttons to test.
    await menu.getByTestId('menu-notificationLbl').click();
    const dialog = page.locator('ion-alert.guest-mode-dialog');
    await dialog.waitFor();
    await settled(page);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('alert-button'))).toBe(true);
    expect(await focusRing(page)).toBe('solid 3px');
    await context.close();
  });
});
