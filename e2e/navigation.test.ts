/*
 * Checks how screens are opened, left and restored, using the route name and argument each one
 * holds. The first group opens routes directly through a support helper and looks at defaults,
 * reloads, the back swipe, unknown names and the route log. The second reaches its screens mostly
 * by tapping, then compares the argument and the visible content before and after a reload. Tests
 * share no state, as each one takes a fresh phone page from the harness.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appText,
  openRoute,
  pagesSettled,
  routeArgument,
  settled,
  swipeBackFromEdge,
  usePanelAndBrowser,
  visibleRoute,
} from './support';

const harness = usePanelAndBrowser();

/**
 * A function, since every test has a page of its own; the locator is looked up afresh on each use
 * and so survives a reload.
 */
const home = (page: Page) => visibleRoute(page, '/');

/**
 * Waits for the guest flag, so that openRoute is called on an app that has started and has the
 * home screen below the new one.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await home(page).getByTestId('home-guest-flag').waitFor();
}

describe('moving between screens', () => {
  it('gives a screen its argument with the defaults filled in, and the same again after a reload', async () => {
    const { page, context } = await harness.phone();
    await openHome(page);
    await openRoute(page, '/result', {
      quizType: 'exam',
      numberOfPlayer: 1,
      correctExamAnswers: 16,
      incorrectExamAnswers: 4,
      obtainedMarks: 32,
    });
    const result = visibleRoute(page, '/result');
    await result.waitFor();
    // This differs from what was passed in two ways: obtainedMarks is gone, and review, which was
    // not given, has been filled in with an empty list.
    const expected = { quizType: 'exam', numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4, review: [] };
    expect(await routeArgument(page, '/result')).toEqual(expected);
    expect(new URL(page.url()).pathname).toBe('/result');

    await page.reload();
    await visibleRoute(page, '/result').waitFor();
    expect(await routeArgument(page, '/result')).toEqual(expected);
    await context.close();
  });

  it('brings a record argument back as the same record after a reload', async () => {
    const { page, context } = await harness.phone();
    await openHome(page);
    // The values are chosen to show type changes: noOfQue is the string '5', type is null and
    // isPlayed is false. toEqual would fail if a reload turned '5' into 5 or dropped the null.
    const passage = { id: '4', title: 'Lanes', detail: '<p>Keep left</p>', type: null, noOfQue: '5', isPlayed: false };
    await openRoute(page, '/quiz', { numberOfPlayer: 1, quizType: 'funAndLearn', comprehension: passage });
    // Only the argument matters here, so it is enough for the screen to be in the document; its
    // content need not be visible.
    await visibleRoute(page, '/quiz').waitFor({ state: 'attached' });
    const before = (await routeArgument(page, '/quiz')) as Record<string, unknown>;
    expect(before.comprehension).toEqual(passage);
    // unlockedLevel was not passed, so 0 is the default; the comparison after the reload covers it
    // as well.
    expect(before.unlockedLevel).toBe(0);
    await page.reload();
    await visibleRoute(page, '/quiz').waitFor({ state: 'attached' });
    expect(await routeArgument(page, '/quiz')).toEqual(before);
    await context.close();
  });

  it('slides a new screen in and goes back with a swipe from the left edge', async () => {
    const { page, context } = await harness.phone();
    await openHome(page);
    await openRoute(page, '/aboutApp');
    await visibleRoute(page, '/aboutApp').waitFor();
    // The screen below stays alive while covered.
    expect(await page.locator('.ion-page[data-route="/"]').count()).toBe(1);
    // The swipe must start from a screen at rest, so the opening transition has to end first.
    await settled(page);
    await swipeBackFromEdge(page);
    await home(page).getByTestId('home-guest-flag').waitFor();
    // Home can be visible before the covered screen is taken out of the document, so its removal
    // is polled.
    await expect.poll(() => page.locator('.ion-page[data-route="/aboutApp"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('shows a blank page for a route name no table has, and the back gesture returns', async () => {
    const { page, context, errors } = await harness.phone();
    await openHome(page);
    // Differs from the existing '/quiz' by its capital letter alone, which shows that route names
    // are matched by case.
    await openRoute(page, '/Quiz');
    // An unknown route gets a page with an empty data-route; the second part of the selector
    // leaves out pages that are hidden.
    const blank = page.locator('.ion-page[data-route=""]:not(.ion-page-hidden)');
    await blank.waitFor();
    expect((await blank.innerText()).trim()).toBe('');
    await settled(page);
    await swipeBackFromEdge(page);
    await home(page).getByTestId('home-guest-flag').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('writes each new route to the diagnostic log', async () => {
    const { page, context } = await harness.phone();
    const lines: string[] = [];
    // Has to listen before openHome, because the splash and home lines are written while the app
    // starts.
    page.on('console', (m) => lines.push(m.text()));
    await openHome(page);
    await openRoute(page, 'nowhere');
    await page.locator('.ion-page[data-route=""]').waitFor();
    // Each line is written in a task after the route's own.
    await expect.poll(() => lines.filter((l) => l.startsWith('[Current Route]'))).toEqual(['[Current Route] splash', '[Current Route] /', '[Current Route] nowhere']);
    await context.close();
  });
});

describe('screens opened by a tap come back the same after a reload', () => {
  /** Reloads the page and waits for `route` to stand again, with its argument as before. */
  async function reloadKeeps(page: Page, route: string): Promise<void> {
    // The route must already be open when this is called. The helper proves only that the argument
    // is unchanged, so callers check separately that it was right to begin with.
    const before = await routeArgument(page, route);
    await page.reload();
    // Returns once the screen is attached, possibly before its data has loaded; callers then wait
    // for the content they need.
    await visibleRoute(page, route).waitFor({ state: 'attached' });
    expect(await routeArgument(page, route)).toEqual(before);
  }

  it('keeps the quiz kind of a category list and the category of its levels', async () => {
    const { page, context, errors } = await harness.phone();
    await page.goto('/');
    await home(page).getByTestId('home-levels-row').click();
    const categories = visibleRoute(page, '/category');
    await categories.getByTestId('category-tile').first().waitFor();
    await reloadKeeps(page, '/category');
    // An exact match: the category list is described by its quiz kind and nothing else.
    expect(await routeArgument(page, '/category')).toEqual({ quizType: 'quizZone' });
    await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).waitFor();
    await pagesSettled(page);
    await categories.getByTestId('category-tile').filter({ hasText: 'General Knowledge' }).click();

    const levels = visibleRoute(page, '/levels');
    await levels.getByTestId('category-level-card').waitFor();
    // toMatchObject allows Category to carry more fields than the two named; reloadKeeps then
    // compares the whole argument.
    expect(await routeArgument(page, '/levels')).toMatchObject({ Category: { id: '5', categoryName: 'General Knowledge' } });
    await reloadKeeps(page, '/levels');
    // The argument alone does not show that the screen works again, so the card must also load its
    // 8 levels after the reload.
    await levels.getByTestId('category-level-card').filter({ hasText: '8 : Levels' }).waitFor();
    expect(await levels.locator('.levels-screen__title').innerText()).toBe('General Knowledge');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the passage a list was tapped on, and the passage its quiz plays', async () => {
    const { page, context, errors } = await harness.phone();
    await openHome(page);
    await openRoute(page, '/funAndLearnTitle', { type: 'subcategory', typeId: '1', title: 'The Solar System', image: '' });
    const tiles = visibleRoute(page, '/funAndLearnTitle').getByTestId('passage-tile');
    await tiles.first().waitFor();
    await pagesSettled(page);
    // Taking the last tile instead of the first would reveal a screen that simply falls back to
    // the first passage of a longer list.
    const tapped = tiles.last();
    // Read before the tap, while the list is still the visible screen.
    const tileText = await tapped.innerText();
    await tapped.click();

    // This route name has no leading slash, and the same spelling is used for the locator, the
    // argument and the reload.
    const passage = visibleRoute(page, 'funAndLearn');
    await passage.getByTestId('html-content').waitFor();
    const shown = await passage.getByTestId('html-content').innerText();
    // A missing argument or title becomes an empty string, which the next check rejects. Without
    // that check the toContain comparisons would pass, since every string contains the empty one.
    const tappedTitle = ((await routeArgument(page, 'funAndLearn')) as { comprehension?: { title?: string } }).comprehension?.title ?? '';
    expect(tappedTitle).not.toBe('');
    expect(tileText).toContain(tappedTitle);
    await reloadKeeps(page, 'funAndLearn');
    await passage.getByTestId('html-content').waitFor();
    expect(await passage.getByTestId('html-content').innerText()).toBe(shown);

    await pagesSettled(page);
    await passage.getByRole('button', { name: appText('letsStart') }).click();
    const quiz = visibleRoute(page, '/quiz');
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    // The quiz must have received the passage from the screen before it, so its title is compared
    // with the one tapped in the list.
    expect(await routeArgument(page, '/quiz')).toMatchObject({ quizType: 'funAndLearn', comprehension: { title: tappedTitle } });
    await reloadKeeps(page, '/quiz');
    await quiz.locator('.swiper-slide-active [data-testid="flip-card"]').waitFor();
    // After the reload the title bar has to be rebuilt from the restored argument, which ties the
    // visible quiz to the tapped passage.
    expect(await quiz.locator('.q-app-bar__title').innerText()).toContain(tappedTitle);
    expect(errors).toEqual([]);
    await context.close();
  });
});
