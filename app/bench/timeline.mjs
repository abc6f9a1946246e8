/* global performance, PerformanceObserver */
// A guest's start and a few screen changes in Chromium with the CPU slowed 4×: when the home shows, and the long
// tasks (over 50 ms) of the load and of each screen change.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const HOME_ROW = '.ion-page[data-route="/"]:not(.ion-page-hidden) [data-testid="home-category-row"]';
const EXIT_DIALOG = '.exit-quiz-dialog';
const route = (name) => `.ion-page[data-route="${name}"]:not(.ion-page-hidden)`;

/** Resolves with the page's clock when `selector` is in the document and no page is sliding any more. */
function shown(page, selector) {
  return page.waitForFunction(
    (sel) => {
      if (!document.querySelector(sel)) return false;
      if (document.querySelectorAll('.ion-page.ion-page-invisible, .ion-page[style*="transform"]').length) return false;
      return performance.now();
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  ).then((handle) => handle.jsonValue());
}

const longTasksSince = (page, from) => page.evaluate((t) => window.__longTasks.filter((task) => task.start >= t), from);
const summary = (tasks) => ({ count: tasks.length, worst: Math.max(0, ...tasks.map((t) => t.duration)) });

export async function timeline(repoRoot, url) {
  const require = createRequire(join(repoRoot, 'e2e', 'package.json'));
  const { chromium } = require('playwright-core');
  const texts = JSON.parse(readFileSync(join(repoRoot, 'app', 'public', 'assets', 'languages', 'en.json'), 'utf8'));
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    const homeAt = await shown(page, HOME_ROW);
    // What the load leaves running (the service worker's precache, lazy chunks) belongs to the load.
    await page.waitForTimeout(3000);
    const load = summary(await longTasksSince(page, 0));
    const quiz = page.locator(route('/quiz'));
    // A tap is a touch where the element is, found before the step's clock starts: Playwright's own checks before
    // a click (visible, stable, hit) run in the page and would be measured as the screen change's work.
    const tap = (locator) => ({ locator: locator.first() });
    const steps = [
      ['home → exams', tap(page.locator(`${route('/')} [data-testid="home-exams-row"]`)), route('/exams')],
      ['exams → back home', () => page.goBack(), HOME_ROW],
      ['home → category', tap(page.locator(HOME_ROW)), `${route('/subCategory')} [data-testid="subcategory-tile"]`],
      ['category → passage', tap(page.locator(`${route('/subCategory')} [data-testid="subcategory-tile"]`).filter({ hasText: 'The Solar System' })), `${route('funAndLearn')} [data-testid="html-content"]`],
      ['passage → flip cards', tap(page.locator(route('funAndLearn')).getByRole('button', { name: texts.letsStart })), `${route('/quiz')} .swiper-slide-active [data-testid="flip-card"]`],
      ['turning a flip card', tap(quiz.locator('.swiper-slide-active [data-testid="flip-card"]')), `${route('/quiz')} .swiper-slide-active .flip-card--back`],
      ['next card', tap(quiz.getByTestId('quiz-next')), `${route('/quiz')} .swiper-slide-active:nth-child(2) [data-testid="flip-card"]`],
      ['quiz back → exit dialog', tap(quiz.getByRole('button', { name: 'Back' })), `${EXIT_DIALOG} button`],
      ['dialog "yes" → category', tap(page.locator(EXIT_DIALOG).getByRole('button', { name: texts.yesBtn })), `${route('/subCategory')} [data-testid="subcategory-tile"]`],
      ['category → back home', () => page.goBack(), HOME_ROW],
      ['home → quiz zone', tap(page.locator(`${route('/')} [data-testid="home-levels-row"]`)), `${route('/category')} [data-testid="category-tile"]`],
      ['quiz zone → levels', tap(page.locator(`${route('/category')} [data-testid="category-tile"]`).filter({ hasText: 'General Knowledge' })), `${route('/levels')} [data-testid="category-level-card"]`],
      ['opening a level card', tap(page.locator(`${route('/levels')} .level-card__header`)), `${route('/levels')} [data-testid="level-chip"]`],
      ['level → its quiz', tap(page.locator(`${route('/levels')} [data-testid="level-chip"]`)), `${route('/quiz')} .swiper-slide-active [data-testid="flip-card"]`],
    ];
    const navigations = [];
    for (const [name, action, target] of steps) {
      let act = action;
      if (typeof action !== 'function') {
        await action.locator.scrollIntoViewIfNeeded();
        const box = await action.locator.boundingBox();
        act = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      const from = await page.evaluate(() => performance.now());
      await act();
      await shown(page, target);
      await page.waitForTimeout(500);
      navigations.push({ name, ...summary(await longTasksSince(page, from)) });
    }
    return { homeAt, load, navigations };
  } finally {
    await browser.close();
  }
}
