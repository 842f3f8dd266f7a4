import type { Page } from 'playwright-core';

import { openApp, startWebApp, type WebAppRun } from './web_app';

export interface WebAppHooks {
  /** Takes the running app, once, before the file's first test. */
  started?(run: WebAppRun): void;
  /** Takes the app opened in a fresh browser context before each test; closed after the test. */
  opened?(page: Page): void;
}

/**
 * Registers the hooks a test file of the web build needs: the app runs for the whole file and,
 * when `opened` is given, every test starts on a page of its own, with nothing stored by the
 * tests before it. A file's own `beforeEach` runs after the app is open.
 */
export function setUpWebApp(hooks: WebAppHooks): void {
  let run: WebAppRun | undefined;

  // The first run of a clean tree exports the web build.
  beforeAll(async () => {
    run = await startWebApp();
    hooks.started?.(run);
  }, 300_000);
  afterAll(async () => {
    await run?.close();
  });

  const { opened } = hooks;
  if (!opened) return;
  beforeEach(async () => {
    opened(await openApp(run!));
  });
  // Every context, those a test opened itself included.
  afterEach(async () => {
    await Promise.all(run?.browser.contexts().map((context) => context.close()) ?? []);
  });
}
