/*
 * Checks that a request left unanswered doesn't keep the learner waiting for ever. The test holds
 * the level request open until the app shows its no-connection message, then lets requests through
 * and taps retry. One flag, read by the route handler at each request, switches between the two.
 */
import { describe, expect, it } from 'vitest';
import { appText, visibleRoute, usePanelAndBrowser } from './support';

const harness = usePanelAndBrowser();

/** The build's request time-out (the app's default), and a margin for a busy machine. */
const REQUEST_TIMEOUT_MS = 15_000;

describe('a panel that never answers', () => {
  it('ends the wait after the time-out with the no-connection message, and the retry then loads', { timeout: 90_000 }, async () => {
    const { page, context, errors } = await harness.phone();
    let answering = false;
    let stalled = 0;
    // The request reaches nobody who answers: it stays open until the app gives up on it.
    await page.route('**/Api/get_level_data', (route) => {
      if (answering) return route.continue();
      stalled++;
      // A promise that never settles keeps the request open, neither answered nor aborted.
      return new Promise<void>(() => undefined);
    });
    await page.goto('/');
    await visibleRoute(page, '/').getByTestId('home-levels-row').click();
    const categories = visibleRoute(page, '/category');
    await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();
    const card = visibleRoute(page, '/levels').getByTestId('category-level-card');
    await card.waitFor();
    await card.locator('.level-card__header').click();
    // Proves that the request was held here, so the message below can't come from some other
    // failure.
    await expect.poll(() => stalled).toBeGreaterThan(0);
    await card.getByText(`${appText('noInternet')} :(`).waitFor({ timeout: REQUEST_TIMEOUT_MS + 10_000 });

    answering = true;
    await card.getByRole('button', { name: appText('retryLbl') }).click();
    await card.getByTestId('level-chip').first().waitFor();
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
