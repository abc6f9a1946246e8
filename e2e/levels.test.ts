/*
 * Drives the quiz zone in a real browser page, from the home row through the category list and
 * level cards into a quiz and back out. Each test asks the shared harness for its own phone page
 * and context, and closes that context at the end. Where network traffic matters, a recorder or
 * route handler is attached before the first navigation, and its state is then read between steps.
 * Steps are separated by waits for a visible route, a settled page or a polled value, because a
 * tap returns before the app has finished reacting to it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  expectNoAxeViolations,
  leaveQuiz,
  levelChipStatuses,
  pagesSettled,
  settled,
  stepToLastCard,
  usePanelAndBrowser,
  visibleRoute,
} from './support';

const harness = usePanelAndBrowser();

/** Counts the requests the app sends to one endpoint, with their form fields. */
function recordRequests(page: Page, endpoint: string): URLSearchParams[] {
  // The caller receives this very array, which the listener goes on filling, so its length can be
  // read or polled at different moments of a test. Requests sent before the listener was attached
  // are missing from it.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    // The pathname has to match exactly, so a query string does not matter but a longer endpoint
    // name is not counted. A request without a body has null post data and is still counted, as an
    // empty set of fields.
    if (new URL(request.url()).pathname === `/Api/${endpoint}`) seen.push(new URLSearchParams(request.postData() ?? ''));
  });
  return seen;
}

/**
 * Returns the locator of the category screen once its first tile is there, so callers can tap a
 * tile straight away. It starts with a full page load, so recorders and route handlers must be in
 * place before this call.
 */
async function openQuizZone(page: Page) {
  await page.goto('/');
  const home = visibleRoute(page, '/');
  // The first wait after a load has to cover the app's whole start, hence a limit of its own.
  await home.getByTestId('home-levels-row').waitFor({ timeout: 15_000 });
  await settled(page);
  await home.getByTestId('home-levels-row').click();
  const categories = visibleRoute(page, '/category');
  await categories.getByTestId('category-tile').first().waitFor();
  await settled(page);
  return categories;
}

/**
 * The button argument is a text key, which appText turns into the label shown in the dialog.
 * Playing both answers through one helper keeps the steps before the choice identical.
 */
async function exitQuiz(page: Page, button: 'yesBtn' | 'noBtn'): Promise<void> {
  await visibleRoute(page, '/quiz').getByRole('button', { name: 'Back' }).click();
  const dialog = page.locator('.exit-quiz-dialog');
  await dialog.getByText(appText('quizExitLbl')).waitFor();
  await settled(page);
  await dialog.getByRole('button', { name: appText(button) }).click();
  // Waiting for the dialog to go lets a second exitQuiz on the same quiz press Back without the
  // old dialog in the way.
  await dialog.waitFor({ state: 'hidden' });
}

describe('the levelled quiz zone', () => {
  it('lists the quiz-zone categories by part, from the home row', async () => {
    const { page, context, errors } = await harness.phone();
    const categories = await openQuizZone(page);
    expect(await categories.locator('.q-app-bar__title').innerText()).toBe(appText('quizZone'));
    const tiles = await categories.getByTestId('category-tile').allInnerTexts();
    // Parts are numbered from 1 while the tiles are indexed from 0, so tiles[0] carries part 1 and
    // tiles[2] part 3.
    expect(tiles).toHaveLength(3);
    expect(tiles[0]).toContain(`${appText('part')} 1`);
    expect(tiles[0]).toContain('General Knowledge');
    expect(tiles[2]).toContain(`${appText('part')} 3`);
    await expectNoAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the levels of a category, refuses a locked one and starts an open one; the exit dialog refetches', async () => {
    const { page, context, errors } = await harness.phone();
    // Attached ahead of openQuizZone so that the very first level request is in the list.
    const levelRequests = recordRequests(page, 'get_level_data');
    const categories = await openQuizZone(page);
    await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();
    const levels = visibleRoute(page, '/levels');
    const card = levels.getByTestId('category-level-card');
    await card.waitFor();
    await settled(page);
    expect(await card.innerText()).toContain('8 : Levels');
    // Comparing the whole list also proves the count: one request has gone out by now, before the
    // card is unfolded. A category without subcategories asks with subcategory '0'.
    expect(levelRequests.map((f) => [f.get('category'), f.get('subcategory')])).toEqual([['5', '0']]);

    // The levels stay folded away until the header is tapped.
    const header = card.locator('.level-card__header');
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    // The folded section is still in the document, so its height is measured instead of its
    // presence.
    expect(await card.locator('.level-card__section').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await header.click();
    // The card opens in steps (its arrow, then its section, then the section's content).
    await settled(page);
    // Any height clearly above zero will do; the bound leaves room for changes in chip size or
    // spacing.
    expect(await card.locator('.level-card__section').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(50);

    const chips = card.getByTestId('level-chip');
    await chips.first().waitFor();
    expect(await chips.count()).toBe(6);
    // Of the 8 levels 6 are listed at first. With no progress yet, level 1 is open and the other
    // five are locked; "view more" then adds the last two.
    expect(await chips.evaluateAll((all) => all.map((c) => c.getAttribute('data-status')))).toEqual(['open', 'locked', 'locked', 'locked', 'locked', 'locked']);
    await expectNoAxeViolations(page);
    await card.getByRole('button', { name: appText('viewMore') }).click();
    expect(await chips.count()).toBe(8);
    await card.getByRole('button', { name: appText('showLess') }).waitFor();

    // A locked level only says so.
    await chips.nth(1).click({ force: true });
    await page.getByText(appText('levelLocked')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/levels');

    // An open level starts its quiz: the quiz zone's title, one card per question fetched.
    await chips.nth(0).click();
    const quiz = visibleRoute(page, '/quiz');
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    await settled(page);
    expect(await quiz.locator('.q-app-bar__title').innerText()).toBe('Quiz Zone');
    // Five slides stand for the five questions of this level; the guest test below steps through
    // the same number.
    expect(await quiz.locator('.swiper-slide').count()).toBe(5);
    await expectNoAxeViolations(page);

    // "No" keeps the quiz open, and the unlocked level is asked for again all the same.
    const before = levelRequests.length;
    await exitQuiz(page, 'noBtn');
    // The request is not tied to the dialog's closing, so the count is polled instead of read
    // once.
    await expect.poll(() => levelRequests.length).toBe(before + 1);
    expect(new URL(page.url()).pathname).toBe('/quiz');
    // "Yes" leaves for the levels, asking once more.
    await exitQuiz(page, 'yesBtn');
    await levels.getByTestId('category-level-card').waitFor();
    await expect.poll(() => levelRequests.length).toBe(before + 2);
    expect(levelRequests.at(-1)?.get('subcategory')).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives each subcategory its own level card, and fetches the list again after its quiz', async () => {
    const { page, context, errors } = await harness.phone();
    const levelRequests = recordRequests(page, 'get_level_data');
    const listRequests = recordRequests(page, 'get_subcategory_by_maincategory');
    const categories = await openQuizZone(page);
    await categories.getByTestId('category-tile').filter({ hasText: 'Mathematics' }).click();
    const screen = visibleRoute(page, '/subcategoryAndLevel');
    const cards = screen.getByTestId('subcategory-level-card');
    await cards.first().waitFor();
    await settled(page);
    // Matching the whole array fixes the number of cards and their order, while each card may hold
    // more text than its name.
    expect(await cards.allInnerTexts()).toEqual([expect.stringContaining('Arithmetic'), expect.stringContaining('Geometry')]);
    // The two cards fetch independently and their requests may leave in either order, so the ids
    // are sorted before comparing. Both are sent without a header being tapped.
    await expect.poll(() => levelRequests.map((f) => f.get('subcategory')).sort()).toEqual(['11', '12']);

    await cards.first().locator('.level-card__header').click();
    await settled(page);
    const chips = cards.first().getByTestId('level-chip');
    await chips.first().waitFor();
    expect(await chips.count()).toBe(3);
    // Three levels: all shown at once, nothing to view more of.
    expect(await cards.first().getByRole('button', { name: appText('viewMore') }).count()).toBe(0);
    await expectNoAxeViolations(page);

    // Taken just before the quiz starts, so the increase of one checked below belongs to playing
    // and leaving it.
    const listsBefore = listRequests.length;
    await chips.first().click();
    await visibleRoute(page, '/quiz').locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    await settled(page);
    await exitQuiz(page, 'yesBtn');
    await screen.getByTestId('subcategory-level-card').first().waitFor();
    await expect.poll(() => listRequests.length).toBe(listsBefore + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a failed level fetch in the card, with a retry that recovers', async () => {
    const { page, context } = await harness.phone();
    let offline = true;
    // The handler reads offline anew for each request, so changing the variable is enough to let
    // the retry through. Aborting makes the fetch fail as a network error, with no HTTP reply at
    // all.
    await page.route('**/Api/get_level_data', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    const categories = await openQuizZone(page);
    await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();
    const card = visibleRoute(page, '/levels').getByTestId('category-level-card');
    await card.waitFor();
    await card.locator('.level-card__header').click();
    await settled(page);
    await card.getByText(`${appText('noInternet')} :(`).waitFor();
    // Must be changed before the retry is tapped, or that request would be aborted too.
    offline = false;
    await card.getByRole('button', { name: appText('retryLbl') }).click();
    await card.getByTestId('level-chip').first().waitFor();
    expect(await card.getByTestId('level-chip').count()).toBe(6);
    await context.close();
  });
});

describe('finishing a level as a guest', () => {
  it('opens level 2 and shows level 1 completed when the levels come back, and keeps it on the device', async () => {
    const { page, context, errors } = await harness.phone();
    const categories = await openQuizZone(page);
    await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();
    const card = visibleRoute(page, '/levels').getByTestId('category-level-card');
    await card.waitFor();
    await pagesSettled(page);
    // The starting state is checked first, so that the change seen after the quiz can be put down
    // to the quiz. Three chips are enough: the level played, the one it opens and the one that
    // must stay locked.
    expect((await levelChipStatuses(card)).slice(0, 3)).toEqual(['open', 'locked', 'locked']);

    await card.getByTestId('level-chip').first().click();
    await visibleRoute(page, '/quiz').locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    await pagesSettled(page);
    // 5 is the number of cards in this level; reaching the last one before leaving is what makes
    // the level count as finished here.
    await stepToLastCard(page, 5);
    await leaveQuiz(page);
    await pagesSettled(page);
    // The statuses are read again until they match, since the chips may still show the old state
    // just after the return.
    await expect.poll(() => levelChipStatuses(card).then((s) => s.slice(0, 3))).toEqual(['completed', 'open', 'locked']);
    await expectNoAxeViolations(page);

    // Leaving level 1 before its last card again changes nothing; a new visit finds the progress.
    const next = await context.newPage();
    await next.goto('/');
    await visibleRoute(next, '/').getByTestId('home-levels-row').waitFor({ timeout: 15_000 });
    await pagesSettled(next);
    await visibleRoute(next, '/').getByTestId('home-levels-row').click();
    await visibleRoute(next, '/category').getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();
    const again = visibleRoute(next, '/levels').getByTestId('category-level-card');
    await again.waitFor();
    await expect.poll(() => levelChipStatuses(again).then((s) => s.slice(0, 3))).toEqual(['completed', 'open', 'locked']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
