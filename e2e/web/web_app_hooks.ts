import type { Page } from 'playwright-core';

import { openApp, startWebApp, type AppOptions, type WebAppRun } from './web_app';

/** A test file's web app: the app running for the whole file and the page a test is on. */
export interface WebApp {
  /** The browser and the servers, from the file's first test on. */
  readonly run: WebAppRun;
  /** The app opened for the current test, in a browser context of its own. */
  readonly page: Page;
  /** Closes the current test's page and opens the app afresh with `options` in its place. */
  reopen(options: AppOptions): Promise<Page>;
}

class FileWebApp implements WebApp {
  private started: WebAppRun | undefined;
  private opened: Page | undefined;

  get run(): WebAppRun {
    if (!this.started) throw new Error('The web app is used before its file has started');
    return this.started;
  }

  get page(): Page {
    if (!this.opened) throw new Error('No page is open: the web app was set up without one');
    return this.opened;
  }

  async start(): Promise<void> {
    this.started = await startWebApp();
  }

  async stop(): Promise<void> {
    await this.started?.close();
    this.started = undefined;
  }

  async reopen(options: AppOptions = {}): Promise<Page> {
    await this.opened?.context().close();
    this.opened = await openApp(this.run, options);
    return this.opened;
  }

  /** Every context, those a test opened itself included. */
  async closeAll(): Promise<void> {
    this.opened = undefined;
    await Promise.all(this.started?.browser.contexts().map((context) => context.close()) ?? []);
  }
}

/**
 * Registers the hooks a test file of the web build needs: the app runs for the whole file and,
 * unless `pagePerTest` is false, every test starts on a page of its own, with nothing stored by
 * the tests before it. A file's own `beforeEach` runs after the app is open.
 */
export function setUpWebApp({ pagePerTest = true }: { pagePerTest?: boolean } = {}): WebApp {
  const app = new FileWebApp();
  // The first run of a clean tree exports the web build.
  beforeAll(() => app.start(), 300_000);
  afterAll(() => app.stop());
  if (!pagePerTest) return app;
  beforeEach(async () => {
    await app.reopen();
  });
  afterEach(() => app.closeAll());
  return app;
}
