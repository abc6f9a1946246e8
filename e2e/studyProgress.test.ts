/*
 * Runs the app in a phone-sized browser page against a test panel and checks that a learner's
 * progress outlives the device it was made on. Both tests sign in to the same account, which is
 * created when the harness asks for the panel's environment. Each test acts on one page, watches
 * the requests it sends, then signs in on a second page and reads the result there. Request
 * listeners go on before sign-in, so nothing sent early is missed.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  activeCard,
  appText,
  expectNoAxeViolations,
  gradeActiveCard,
  openSolarSystemCards,
  leaveQuiz,
  levelChipStatuses,
  pagesSettled,
  signedInHome,
  signInWithEmail,
  stepToLastCard,
  visibleRoute,
  usePanelAndBrowser,
} from './support';
import { createVerifiedAccount, uniqueEmail } from './accounts/authEmulator';

const PASSWORD = 'study-hard-1';
const email = uniqueEmail('progress');
const harness = usePanelAndBrowser({
  // The pack's demo learner (who has a name, so no name sheet) becomes this account's record.
  env: async () => ({ PANEL_DEMO_FIREBASE_ID: await createVerifiedAccount(email, PASSWORD) }),
});

/** From the signed-in home to the level card of Mathematics' first subcategory, Arithmetic. */
async function openArithmetic(page: Page): Promise<Locator> {
  await signedInHome(page).getByTestId('home-levels-row').click();
  await visibleRoute(page, '/category').getByTestId('category-tile').filter({ hasText: 'Mathematics' }).click();
  const card = visibleRoute(page, '/subcategoryAndLevel').getByTestId('subcategory-level-card').filter({ hasText: 'Arithmetic' });
  await card.waitFor();
  await pagesSettled(page);
  return card;
}

describe('a signed-in learner finishing a level', () => {
  it('opens the next level on the panel, so another device finds level 1 completed and level 2 open', async () => {
    const phone = await harness.phone();
    const reports: string[] = [];
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/Api/set_level_data')) reports.push(r.postData() ?? '');
    });
    await signInWithEmail(phone.page, email, PASSWORD);
    const card = await openArithmetic(phone.page);
    expect(await levelChipStatuses(card)).toEqual(['open', 'locked', 'locked']);
    await card.getByTestId('level-chip').first().click();
    await visibleRoute(phone.page, '/quiz').locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    await pagesSettled(phone.page);
    await stepToLastCard(phone.page, 5);
    await leaveQuiz(phone.page);
    // Polled, because the chips may change a moment after the quiz closes; the whole row must
    // match in order, so level 3 has to stay locked.
    await expect.poll(() => levelChipStatuses(visibleRoute(phone.page, '/subcategoryAndLevel').getByTestId('subcategory-level-card').filter({ hasText: 'Arithmetic' }))).toEqual([
      'completed',
      'open',
      'locked',
    ]);
    // Exactly one report: finishing a level must not send it twice. The body is form-encoded,
    // which is why the level is compared as the text '1'.
    expect(reports).toHaveLength(1);
    expect(new URLSearchParams(reports[0]).get('level')).toBe('1');
    await expectNoAxeViolations(phone.page);
    expect(phone.errors).toEqual([]);

    const tablet = await harness.phone();
    await signInWithEmail(tablet.page, email, PASSWORD);
    // Read once, without polling: the statuses must be right as soon as the level page has
    // settled.
    expect(await levelChipStatuses(await openArithmetic(tablet.page))).toEqual(['completed', 'open', 'locked']);
    await phone.context.close();
    await tablet.context.close();
  });
});

describe("a signed-in learner's review schedule", () => {
  it('keeps a grade made offline on the device, sends it once the network is back, and follows the learner to another device', async () => {
    const phone = await harness.phone();
    const acknowledged: string[] = [];
    // 'requestfinished' fires once a response has arrived, so an attempt made offline is not
    // counted, as it would be with 'request'.
    phone.page.on('requestfinished', (r) => {
      if (r.url().endsWith('/Api/set_review_grade')) acknowledged.push(new URLSearchParams(r.postData() ?? '').get('request_id') ?? '');
    });
    await signInWithEmail(phone.page, email, PASSWORD);
    const quiz = await openSolarSystemCards(phone.page);
    await gradeActiveCard(phone.page, 'gradeAgainLbl');
    await activeCard(phone.page).getByTestId('grade-saved').waitFor();
    // The first grade must be answered before the network goes, or the count of 1 checked while
    // offline would not hold.
    await expect.poll(() => acknowledged.length).toBe(1);

    // No network: the grade is kept on the device, and said to be.
    await phone.context.setOffline(true);
    const heading = await activeCard(phone.page).locator('.quiz-card__heading').innerText();
    await quiz.getByTestId('quiz-next').click();
    // The old card can still be the active slide just after the tap. Grading then would hit the
    // first card again, leaving one card due instead of two.
    await phone.page.waitForFunction(
      (before) => document.querySelector('.ion-page:not(.ion-page-hidden) .swiper-slide-active .quiz-card__heading')?.textContent !== before,
      heading,
    );
    await gradeActiveCard(phone.page, 'gradeAgainLbl');
    await activeCard(phone.page).getByTestId('grade-saved').waitFor();
    expect(acknowledged).toHaveLength(1);
    await phone.context.setOffline(false);
    await expect.poll(() => acknowledged.length).toBe(2);
    // Two different ids show that the second request is the offline grade, not the first one sent
    // again.
    expect(new Set(acknowledged).size).toBe(2);
    expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);

    // Another device, a few minutes later: both cards are due there.
    const tablet = await harness.phone();
    // The fake clock has to be in place before fastForward can move it; '05:00' is five minutes,
    // and only this page's time jumps, not the panel's.
    await tablet.page.clock.install();
    await signInWithEmail(tablet.page, email, PASSWORD);
    await tablet.page.clock.fastForward('05:00');
    await signedInHome(tablet.page).getByTestId('home-review-row').click();
    const review = visibleRoute(tablet.page, '/review');
    await expect.poll(() => review.getByTestId('review-due-count').textContent()).toBe(`2 ${appText('reviewDueCountLbl')}`);
    await expectNoAxeViolations(tablet.page);
    await phone.context.close();
    await tablet.context.close();
  });
});
