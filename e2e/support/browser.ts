import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The phone every flow runs on: portrait, 390 × 844, touch. */
export const PHONE = { width: 390, height: 844 } as const;

export function chromePath(): string {
  return process.env.CHROME_PATH || '/usr/bin/chromium';
}

/** Debian's Chromium, headless (never a downloaded browser). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * A fresh profile (empty boxes, no service worker) with a phone-sized page. `baseURL` lets `page.goto('/')`
 * address the panel.
 */
export interface PhoneOptions {
  serviceWorkers?: 'allow' | 'block';
  reducedMotion?: 'reduce' | 'no-preference';
}

export async function newPhonePage(
  browser: Browser,
  baseURL: string,
  { serviceWorkers = 'block', reducedMotion = 'no-preference' }: PhoneOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    screen: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    // A test runs the build it was given, never a copy a service worker kept, unless it tests the worker.
    serviceWorkers,
    reducedMotion,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** The page's visible route host, as the app marks it (`data-route` on the current page). */
export function visibleRoute(page: Page, route: string) {
  return page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
}

/** The route of every page in the navigation stack, bottom first (covered pages included). */
export function routeStack(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) => p.getAttribute('data-route')));
}

/**
 * Drags from the left edge to the middle with touch events, as a thumb does to go back (iOS style).
 */
export async function swipeBackFromEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = PHONE.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 5);
  for (let x = 20; x <= 330; x += 25) {
    await touch('touchMove', x);
    await nextFrame(page);
  }
  await touch('touchEnd', 330);
  await cdp.detach();
}

/** Waits for the page's next frame: a thumb moves once a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * Waits until nothing moves: no page still sliding, no overlay still opening or closing (spinners, which
 * run for ever, do not count).
 */
export async function settled(page: Page): Promise<void> {
  // Two frames, so that a change made just before (a tab, a theme) has started its transitions.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => {
    if (document.querySelector('.ion-page.ion-page-invisible')) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}
