import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  expectNoSeriousAxeViolations,
  launchBrowser,
  leaveQuiz,
  levelChipStatuses,
  newPhonePage,
  pagesSettled,
  signedInHome,
  signInWithEmail,
  startPanel,
  stepToLastCard,
  visibleRoute,
  type TestPanel,
} from './support';
import { createVerifiedAccount, uniqueEmail } from './accounts/authEmulator';

let panel: TestPanel;
let browser: Browser;
const PASSWORD = 'study-hard-1';
let email: string;

beforeAll(async () => {
  email = uniqueEmail('progress');
  // The pack's demo learner (who has a name, so no name sheet) becomes this account's record.
  const uid = await createVerifiedAccount(email, PASSWORD);
  panel = await startPanel({ appDir: inject('appDir'), env: { PANEL_DEMO_FIREBASE_ID: uid } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await panel?.dispose();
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
    const phone = await newPhonePage(browser, panel.url);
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
    await expect.poll(() => levelChipStatuses(visibleRoute(phone.page, '/subcategoryAndLevel').getByTestId('subcategory-level-card').filter({ hasText: 'Arithmetic' }))).toEqual([
      'completed',
      'open',
      'locked',
    ]);
    expect(reports).toHaveLength(1);
    expect(new URLSearchParams(reports[0]).get('level')).toBe('1');
    await expectNoSeriousAxeViolations(phone.page);
    expect(phone.errors).toEqual([]);

    const tablet = await newPhonePage(browser, panel.url);
    await signInWithEmail(tablet.page, email, PASSWORD);
    expect(await levelChipStatuses(await openArithmetic(tablet.page))).toEqual(['completed', 'open', 'locked']);
    await phone.context.close();
    await tablet.context.close();
  });
});
