import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildAppForTests } from './buildApp';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the app built for this run. */
    appDir: string;
  }
}

/** One build of the app for the whole run; every test file serves it from its own panel. */
export default async function setup(project: TestProject) {
  const appDir = await buildAppForTests();
  project.provide('appDir', appDir);
  return () => {
    if (!process.env.E2E_APP_DIR) rmSync(appDir, { recursive: true, force: true });
  };
}
