/*
 * Follows flash cards from grading to review under a controlled clock. Two cards are graded
 * differently, the clock is moved five minutes, and the home's count, the review screen and the
 * card heading must agree on the single card that is due. Grading that card again empties the
 * review, and the count returns to zero. The steps share one page, so the later ones depend on the
 * grades left by those before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  activeCard,
  appText,
  expectNoAxeViolations,
  gradeActiveCard,
  leaveQuiz,
  openSolarSystemCards,
  pagesSettled,
  visibleRoute,
  usePanelAndBrowser,
} from './support';

const harness = usePanelAndBrowser();

const reviewCount = (page: Page) => visibleRoute(page, '/').getByTestId('home-review-count');

/**
 * One step back has to land on the home, so callers use it from a screen lying directly above it.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await visibleRoute(page, '/').getByTestId('home-review-row').waitFor();
  await pagesSettled(page);
}

describe('reviewing flash cards as a guest', () => {
  it('grades turned cards, counts them on the home when they are due, and reviews them one at a time', async () => {
    const { page, context, errors } = await harness.phone();
    // The learner's clock: grading happens now, the review a few minutes later.
    await page.clock.install();
    await page.goto('/');
    await expect.poll(() => reviewCount(page).textContent(), { timeout: 15_000 }).toBe('0');
    await pagesSettled(page);

    const quiz = await openSolarSystemCards(page);
    // The grades appear only once a card has been turned.
    expect(await activeCard(page).getByTestId('grade-bar').count()).toBe(0);
    await gradeActiveCard(page, 'gradeAgainLbl');
    await activeCard(page).getByTestId('grade-saved').waitFor();
    await expectNoAxeViolations(page);
    const firstCard = await activeCard(page).locator('.quiz-card__heading').innerText();
    await quiz.getByTestId('quiz-next').click();
    // Swiper moves its active mark after the tap. Waiting for a different heading keeps the second
    // grade from landing on the first card.
    await page.waitForFunction((before) => document.querySelector('.ion-page:not(.ion-page-hidden) .swiper-slide-active .quiz-card__heading')?.textContent !== before, firstCard);
    await gradeActiveCard(page, 'gradeEasyLbl');
    await activeCard(page).getByTestId('grade-saved').waitFor();
    await leaveQuiz(page);
    await backHome(page);
    // "Again" brings a card back after a minute, "Easy" after days: nothing is due yet.
    await expect.poll(() => reviewCount(page).textContent()).toBe('0');

    // Five minutes pass the one-minute wait of the first card but not the days of the second, so
    // the count goes from 0 to 1, not 2.
    await page.clock.fastForward('05:00');
    await visibleRoute(page, '/').getByTestId('home-review-row').click();
    const review = visibleRoute(page, '/review');
    await review.getByTestId('review-due-count').waitFor();
    await backHome(page);
    await expect.poll(() => reviewCount(page).textContent()).toBe('1');

    await visibleRoute(page, '/').getByTestId('home-review-row').click();
    await pagesSettled(page);
    expect(await review.getByTestId('review-due-count').innerText()).toBe(`1 ${appText('reviewDueCountLbl')}`);
    expect(await review.locator('.quiz-card__heading').innerText()).toBe(firstCard);
    await gradeActiveCard(page, 'gradeGoodLbl', '/review');
    await review.getByTestId('review-empty').waitFor();
    await expectNoAxeViolations(page);
    await backHome(page);
    await expect.poll(() => reviewCount(page).textContent()).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });
});
