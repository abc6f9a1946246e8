import type { Locator, Page } from 'playwright-core';
import { visibleRoute } from './browser';
import { appText } from './paths';
import { openRoute } from './appHooks';

/** Waits until no page is sliding in or out. */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.ion-page.ion-page-invisible, .ion-page[style*="transform"]').length === 0);
}

/** The card on screen: the deck's current page in the quiz, the one card of the review. */
export function activeCard(page: Page, route = '/quiz'): Locator {
  return visibleRoute(page, route).locator('.swiper-slide-active, [data-testid="review-deck"]');
}

/** Taps "next" until the deck shows its last card. */
export async function stepToLastCard(page: Page, cards: number): Promise<void> {
  const quiz = visibleRoute(page, '/quiz');
  for (let i = 1; i < cards; i++) {
    const heading = await activeCard(page).locator('.quiz-card__heading').innerText();
    await quiz.getByTestId('quiz-next').click();
    await page.waitForFunction(
      (before) => document.querySelector('.ion-page:not(.ion-page-hidden) .swiper-slide-active .quiz-card__heading')?.textContent !== before,
      heading,
    );
  }
}

/** Leaves the quiz through its exit dialog, answering "yes". */
export async function leaveQuiz(page: Page): Promise<void> {
  await visibleRoute(page, '/quiz').getByRole('button', { name: appText('backLbl') }).click();
  const dialog = page.locator('.exit-quiz-dialog');
  const yes = dialog.getByRole('button', { name: appText('yesBtn') });
  await yes.waitFor();
  await dialog.locator('.exit-quiz-dialog__box').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await yes.click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The signed-in home (its argument, the guest flag, is false). */
export const signedInHome = (page: Page) => page.locator('.ion-page[data-route="/"][data-argument="false"]:not(.ion-page-hidden)');

/** Opens the app as a guest, goes to the sign-in screen and signs in with e-mail and password. */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await visibleRoute(page, '/').getByTestId('home-guest-flag').waitFor({ timeout: 15_000 });
  await openRoute(page, 'login');
  const login = visibleRoute(page, 'login');
  await login.getByLabel(`${appText('emailAddress')}*`, { exact: true }).fill(email);
  await login.getByLabel(`${appText('pwdLbl')}*`, { exact: true }).fill(password);
  await login.getByRole('button', { name: appText('loginLbl'), exact: true }).click();
  await signedInHome(page).getByTestId('home-profile-card').waitFor({ timeout: 15_000 });
}

/** The status of every chip of a level card ("open", "locked", "completed"), opening its section first. */
export async function levelChipStatuses(card: Locator): Promise<(string | null)[]> {
  const header = card.locator('.level-card__header');
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  const chips = card.getByTestId('level-chip');
  await chips.first().waitFor();
  return chips.evaluateAll((all) => all.map((c) => c.getAttribute('data-status')));
}

/** From the home's first study category to the quiz of the Solar System passage. */
export async function openSolarSystemCards(page: Page): Promise<Locator> {
  await visibleRoute(page, '/').getByTestId('home-category-row').filter({ hasText: 'Science' }).click();
  const list = visibleRoute(page, '/subCategory');
  await list.getByTestId('subcategory-tile').filter({ hasText: 'The Solar System' }).click();
  const passage = visibleRoute(page, 'funAndLearn');
  await passage.getByTestId('html-content').waitFor();
  await pagesSettled(page);
  await passage.getByRole('button', { name: appText('letsStart') }).click();
  const quiz = visibleRoute(page, '/quiz');
  await activeCard(page).getByTestId('flip-card').waitFor();
  await pagesSettled(page);
  return quiz;
}

/** Waits for the card on screen to turn to its answer (it does so by itself), then grades it. */
export async function gradeActiveCard(page: Page, grade: 'gradeAgainLbl' | 'gradeHardLbl' | 'gradeGoodLbl' | 'gradeEasyLbl', route = '/quiz'): Promise<void> {
  const card = activeCard(page, route);
  await card.locator('[data-testid="flip-card"][data-side="back"]').waitFor();
  await card.getByTestId('grade-bar').getByRole('button', { name: appText(grade) }).click();
}
