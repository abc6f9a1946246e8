import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  newPhonePage,
  openRoute,
  routeArgument,
  routeValue,
  startPanel,
  swipeBackFromEdge,
  visibleRoute,
  type TestPanel,
} from './support';

let panel: TestPanel;
let browser: Browser;

beforeAll(async () => {
  panel = await startPanel({ appDir: inject('appDir') });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await panel?.dispose();
});

const home = (page: Page) => visibleRoute(page, '/');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await home(page).getByTestId('home-guest-flag').waitFor();
}

describe('moving between screens', () => {
  it('gives a screen its argument with the defaults filled in, and the same again after a reload', async () => {
    const { page, context } = await newPhonePage(browser, panel.url);
    await openHome(page);
    await openRoute(page, '/result', {
      quizType: routeValue.quizType('exam'),
      numberOfPlayer: 1,
      correctExamAnswers: 16,
      incorrectExamAnswers: 4,
      obtainedMarks: 32,
    });
    const result = visibleRoute(page, '/result');
    await result.waitFor();
    const expected = { quizType: { $quizType: 'exam' }, numberOfPlayer: 1, correctExamAnswers: 16, incorrectExamAnswers: 4, review: [] };
    expect(await routeArgument(page, '/result')).toEqual(expected);
    expect(new URL(page.url()).pathname).toBe('/result');

    await page.reload();
    await visibleRoute(page, '/result').waitFor();
    expect(await routeArgument(page, '/result')).toEqual(expected);
    await context.close();
  });

  it('brings a record argument back as the same record after a reload', async () => {
    const { page, context } = await newPhonePage(browser, panel.url);
    await openHome(page);
    const passage = routeValue.record('Comprehension', { id: '4', title: 'Lanes', detail: '<p>Keep left</p>', type: null, noOfQue: '5', isPlayed: false });
    await openRoute(page, '/quiz', { numberOfPlayer: 1, quizType: routeValue.quizType('funAndLearn'), comprehension: passage });
    await visibleRoute(page, '/quiz').waitFor({ state: 'attached' });
    const before = (await routeArgument(page, '/quiz')) as Record<string, unknown>;
    expect(before.comprehension).toEqual(passage);
    expect(before.unlockedLevel).toBe(0);
    await page.reload();
    await visibleRoute(page, '/quiz').waitFor({ state: 'attached' });
    expect(await routeArgument(page, '/quiz')).toEqual(before);
    await context.close();
  });

  it('slides a new screen in and goes back with a swipe from the left edge', async () => {
    const { page, context } = await newPhonePage(browser, panel.url);
    await openHome(page);
    await openRoute(page, '/aboutApp');
    await visibleRoute(page, '/aboutApp').waitFor();
    // The screen below stays alive while covered.
    expect(await page.locator('.ion-page[data-route="/"]').count()).toBe(1);
    await page.waitForTimeout(600);
    await swipeBackFromEdge(page);
    await home(page).getByTestId('home-guest-flag').waitFor();
    await expect.poll(() => page.locator('.ion-page[data-route="/aboutApp"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('shows a blank page for a route name no table has, and the back gesture returns', async () => {
    const { page, context, errors } = await newPhonePage(browser, panel.url);
    await openHome(page);
    await openRoute(page, '/Quiz');
    const blank = page.locator('.ion-page[data-route=""]:not(.ion-page-hidden)');
    await blank.waitFor();
    expect((await blank.innerText()).trim()).toBe('');
    await page.waitForTimeout(600);
    await swipeBackFromEdge(page);
    await home(page).getByTestId('home-guest-flag').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('writes each new route to the diagnostic log', async () => {
    const { page, context } = await newPhonePage(browser, panel.url);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openHome(page);
    await openRoute(page, 'nowhere');
    await page.locator('.ion-page[data-route=""]').waitFor();
    expect(lines.filter((l) => l.startsWith('[Current Route]'))).toEqual(['[Current Route] splash', '[Current Route] /', '[Current Route] nowhere']);
    await context.close();
  });
});
