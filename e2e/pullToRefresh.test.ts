/*
 * Drives the home's pull to refresh with raw touch events and checks how it looks, what it loads
 * and how it lets go. Each test waits for the refresher component to be ready, holds a pull past
 * its threshold, looks at that state and then lifts the finger through the handle the pull
 * returned. The state classes of the Ionic refresher tell the tests where the gesture stands. One
 * account is created for the harness and used by the signed-in test; the others stay guests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appText, expectNoAxeViolations, nextFrame, signedInHome, signInWithEmail, usePanelAndBrowser, visibleRoute } from './support';
import { createVerifiedAccount, uniqueEmail } from './accounts/authEmulator';

const PASSWORD = 'pull-down-1';
const email = uniqueEmail('pull');
const harness = usePanelAndBrowser({
  // The pack's demo learner (who has a name, so no name sheet) becomes this account's record.
  env: async () => ({ PANEL_DEMO_FIREBASE_ID: await createVerifiedAccount(email, PASSWORD) }),
});

const home = (page: Page) => visibleRoute(page, '/');
const refresher = (page: Page) => home(page).locator('ion-refresher');

/** A thumb on the home's top half, moved down a step a frame; `release` lifts it. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers a tap but no drag, so the finger is sent through the Chromium
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Nine moves of 10 px follow, from 210 to 290, so the finger rests 90 px below its start and the
  // refresher is held ready.
  await touch('touchStart', 200);
  // Past the refresher's threshold (60 px) and short of where it refreshes by itself (120 px).
  for (let y = 210; y <= 290; y += 10) {
    await touch('touchMove', y);
    await nextFrame(page);
  }
  // The finger is still down here. The caller has to call release to end the touch and detach the
  // session.
  return {
    async release() {
      await touch('touchEnd', 290);
      await cdp.detach();
    },
  };
}

/** Animations still under way, spinners (which run for ever) aside. */
const runningAnimations = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length);

describe("the home's pull to refresh", () => {
  it("shows the app's arrow while pulled, turned once a release refreshes, and closes again over the same home", async () => {
    const { page, context, errors } = await harness.phone();
    await page.goto('/');
    await home(page).getByTestId('home-category-row').first().waitFor();
    // Ionic marks a component hydrated once its code has loaded; a pull begun earlier could find
    // nothing listening. Being attached is enough, as visibility does not matter here.
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });

    const pull = await pullDown(page);
    await home(page).locator('ion-refresher.refresher-ready').waitFor({ state: 'attached' });
    await home(page).locator('.pull-refresh__arrow').waitFor();
    expect(await home(page).locator('.pull-refresh__arrow').evaluate((arrow) => getComputedStyle(arrow).transform)).not.toBe('none');
    // What the pull reveals is drawing only: nothing a screen reader or axe meets.
    await expectNoAxeViolations(page);
    await pull.release();

    await home(page).locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
    await home(page).getByTestId('home-category-row').first().waitFor();
    expect(await home(page).getByTestId('home-guest-flag').textContent()).toBe('guest');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks for a signed-in learner's record again, and the home shows it", async () => {
    const { page, context } = await harness.phone();
    await signInWithEmail(page, email, PASSWORD);
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    // Counting starts after the sign-in, which keeps requests made on the way in out of the total.
    let asked = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/Api/get_user_by_id') asked += 1;
    });

    const pull = await pullDown(page);
    await refresher(page).and(page.locator('.refresher-ready')).waitFor({ state: 'attached' });
    await pull.release();
    await expect.poll(() => asked).toBe(1);
    await signedInHome(page).getByTestId('home-profile-card').waitFor();
    expect(await signedInHome(page).getByTestId('home-greeting').textContent()).toContain(appText('hello'));
    await context.close();
  });

  it('lets go at once with reduced motion: nothing slides back', async () => {
    const { page, context } = await harness.phone({ reducedMotion: 'reduce' });
    await page.goto('/');
    await home(page).getByTestId('home-category-row').first().waitFor();
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    const pull = await pullDown(page);
    await home(page).locator('ion-refresher.refresher-ready').waitFor({ state: 'attached' });
    await pull.release();
    // Either class will do, as a quick refresh may already have moved on to completing by the time
    // it is looked for.
    await home(page).locator('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing').first().waitFor({ state: 'attached' });
    // Two frames give a sliding animation the chance to start; counting at once could find zero
    // merely because nothing had begun.
    await nextFrame(page);
    await nextFrame(page);
    expect(await runningAnimations(page)).toBe(0);
    await home(page).locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
    await context.close();
  });
});
