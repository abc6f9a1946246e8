/*
 * Checks in a browser what the app shows once the network is cut. One test has nothing kept on the
 * device and expects a failure message with a retry; the other two first study a card online
 * through a service worker, then go offline and expect the studied content again. The card heading
 * answered by the studying step links both halves: it is read online and compared offline. The
 * order matters, since the passage, card and pictures must have been seen before the network goes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  activeCard,
  appText,
  expectNoAxeViolations,
  gradeActiveCard,
  openSolarSystemCards,
  pagesSettled,
  visibleRoute,
  usePanelAndBrowser,
} from './support';

const harness = usePanelAndBrowser();

/** Whether the picture is on screen, drawn (not the broken-picture icon). */
const pictureShown = (page: Page, side: 'front' | 'back', route = '/quiz') =>
  activeCard(page, route).locator(`.flip-card__side--${side} img`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * Opens the app once the service worker serves it (and so keeps the pictures seen), then studies the Solar
 * System passage and both sides of its first card. Answers the card's heading.
 */
async function studyFirstSolarSystemCard(page: Page): Promise<string> {
  await page.goto('/');
  await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor({ timeout: 15_000 });
  // The controller stays null until a worker has taken over the page. Requests made before that go
  // around it, so studying earlier could leave the pictures out of what is kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await pagesSettled(page);
  await openSolarSystemCards(page);
  const heading = await activeCard(page).locator('.quiz-card__heading').innerText();
  await expect.poll(() => pictureShown(page, 'front')).toBe(true);
  // No tap is made here. The step waits until the card itself reports its back side, because the
  // back picture is checked next.
  await activeCard(page).locator('[data-testid="flip-card"][data-side="back"]').waitFor();
  await expect.poll(() => pictureShown(page, 'back')).toBe(true);
  return heading;
}

describe('reading offline', () => {
  it('shows the no-connection message with a retry when a screen cannot be downloaded, and the retry opens it', async () => {
    // A first visit: no service worker keeps the app yet. The review screen is one whose code the home does not fetch
    // ahead in its idle moments.
    const { page, context } = await harness.phone();
    await page.goto('/');
    await visibleRoute(page, '/').getByTestId('home-category-row').first().waitFor({ timeout: 15_000 });
    await pagesSettled(page);
    // The network goes after the home is drawn and settled, so the download that fails is the one
    // started by the tap on the review row.
    await context.setOffline(true);
    await visibleRoute(page, '/').getByTestId('home-review-row').click();
    const screen = visibleRoute(page, '/review');
    await screen.getByTestId('screen-load-failure').getByText(appText('noInternet'), { exact: false }).waitFor();
    expect(await screen.getByRole('heading', { level: 1 }).textContent()).toBe(appText('screenNotLoadedLbl'));
    await pagesSettled(page);
    await expectNoAxeViolations(page);
    // The connection must return before the retry is pressed, or the second attempt would fail
    // like the first.
    await context.setOffline(false);
    await screen.getByRole('button', { name: appText('retryLbl') }).click();
    // Either state counts as success, since the test is about the screen opening and not about
    // which cards are due.
    await screen.getByTestId('review-empty').or(screen.getByTestId('review-deck')).waitFor();
    await context.close();
  });

  it('after a reload with the network off, opens the studied passage and its cards from the device, saying the copy may be old', async () => {
    const { page, context } = await harness.phone({ serviceWorkers: 'allow' });
    const heading = await studyFirstSolarSystemCard(page);
    await page.goBack();
    const exit = page.locator('.exit-quiz-dialog').getByRole('button', { name: appText('yesBtn') });
    await exit.waitFor();
    await exit.click();
    await visibleRoute(page, '/subCategory').getByTestId('subcategory-tile').first().waitFor();
    await pagesSettled(page);
    // The notice is in the page even while online, with no text in it. This empty reading gives
    // the later wait for its text a meaning.
    expect(await page.getByTestId('offline-copy-notice').innerText()).toBe('');

    await context.setOffline(true);
    // The reload discards what the running app held in memory, so what appears next has to come
    // from storage on the device.
    await page.reload();
    const list = visibleRoute(page, '/subCategory');
    await list.getByTestId('subcategory-tile').filter({ hasText: 'The Solar System' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('offline-copy-notice').getByText(appText('offlineCopyLbl')).waitFor();
    await expectNoAxeViolations(page);

    await list.getByTestId('subcategory-tile').filter({ hasText: 'The Solar System' }).click();
    const passage = visibleRoute(page, 'funAndLearn');
    await passage.getByTestId('html-content').waitFor();
    expect(await passage.getByTestId('html-content').innerText()).not.toBe('');
    await pagesSettled(page);
    await passage.getByRole('button', { name: appText('letsStart') }).click();
    await activeCard(page).getByTestId('flip-card').waitFor();
    expect(await activeCard(page).locator('.quiz-card__heading').innerText()).toBe(heading);
    await expect.poll(() => pictureShown(page, 'front')).toBe(true);
    await page.getByTestId('offline-copy-notice').getByText(appText('offlineCopyLbl')).waitFor();
    await context.close();
  });

  it('starts without network on what it kept: the home, the review of a graded card, and exams that say they need the network', async () => {
    const { page, context } = await harness.phone({ serviceWorkers: 'allow' });
    const heading = await studyFirstSolarSystemCard(page);
    await gradeActiveCard(page, 'gradeAgainLbl');
    await activeCard(page).getByTestId('grade-saved').waitFor();
    // Storage and the service worker belong to the context, not the page. Closing the page ends
    // the running app while its saved grade and copies stay for the next one.
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    // The clock is replaced before the app loads, so that its first reading of the time already
    // comes from the clock moved forward below.
    await offline.clock.install();
    await offline.goto('/');
    const home = visibleRoute(offline, '/');
    await home.getByTestId('home-category-row').filter({ hasText: 'Science' }).waitFor({ timeout: 15_000 });
    await offline.getByTestId('offline-copy-notice').getByText(appText('offlineCopyLbl')).waitFor();
    await pagesSettled(offline);

    // A few minutes on, the card graded "Again" is due.
    await offline.clock.fastForward('05:00');
    await home.getByTestId('home-review-row').click();
    const review = visibleRoute(offline, '/review');
    await review.getByTestId('review-due-count').waitFor();
    expect(await review.locator('.quiz-card__heading').innerText()).toBe(heading);
    await expect.poll(() => pictureShown(offline, 'front', '/review')).toBe(true);
    await pagesSettled(offline);
    await expectNoAxeViolations(offline);

    await offline.goBack();
    await home.getByTestId('home-exams-row').click();
    await visibleRoute(offline, '/exams').getByText(appText('noInternet'), { exact: false }).first().waitFor();
    await context.close();
  });
});
