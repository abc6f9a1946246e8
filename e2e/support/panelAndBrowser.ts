import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, type PhoneOptions, type PhonePage } from './browser';
import { startPanel, type TestPanel } from './panel';

export interface PanelAndBrowser {
  /** The test file's panel (started in `beforeAll`: read it in tests and hooks). */
  readonly panel: TestPanel;
  /** The test file's browser (started in `beforeAll`). */
  readonly browser: Browser;
  /** A fresh phone page on the file's panel (see `newPhonePage`). */
  phone(options?: PhoneOptions): Promise<PhonePage>;
}

/** A panel of its own, serving this run's build of the app; the caller disposes of it. */
export function startAppPanel(env: Record<string, string> = {}): Promise<TestPanel> {
  return startPanel({ appDir: inject('appDir'), env });
}

/**
 * One panel and one browser for the whole test file: started before its first test, stopped after its last.
 * `env` is called first (in `beforeAll`): what it answers is added to the panel's environment, so that
 * accounts made there (in the Auth emulator) can be named to the panel.
 */
export function usePanelAndBrowser({ env }: { env?: () => Promise<Record<string, string>> } = {}): PanelAndBrowser {
  let panel: TestPanel | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    panel = await startAppPanel(env ? await env() : {});
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await panel?.dispose();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the file's ${what} starts in beforeAll: use it inside a test or a hook`);
    return value;
  };
  return {
    get panel() {
      return started(panel, 'panel');
    },
    get browser() {
      return started(browser, 'browser');
    },
    phone: (options) => newPhonePage(started(browser, 'browser'), started(panel, 'panel').url, options),
  };
}
