import type { Page } from 'playwright-core';
import { visibleRoute } from './browser';

type Hooks = { push(name: string, argument?: unknown): void; pop(): void; changeTheme(theme: 'light' | 'dark'): void };

/**
 * Opens `name` on top of the current route, as a screen of the app would (test builds only). The argument is
 * plain data, as the app keeps it in the browser history: a record as its fields, a quiz kind as its name.
 */
export async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.waitForFunction(() => '__app' in window);
  await page.evaluate(([n, a]) => (window as unknown as { __app: Hooks }).__app.push(n as string, a), [name, argument] as const);
}

/** Chooses the theme through the app's theme holder, as the menu's theme sheet does. */
export async function chooseTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction(() => '__app' in window);
  await page.evaluate((t) => (window as unknown as { __app: Hooks }).__app.changeTheme(t), theme);
}

/** The argument the visible page of `route` works with, defaults filled in. */
export async function routeArgument(page: Page, route: string): Promise<unknown> {
  const text = await visibleRoute(page, route).getAttribute('data-argument');
  return text === null ? undefined : JSON.parse(text);
}
