/**
 * The shield's whole road, for a test file: pages at AI platforms' real origins in Chromium,
 * answered by the local test server; the bridge prelude and the page script injected as the web
 * view injects them; and every message a page posts handed to the app's own web view controller,
 * page channel, shield service, hold queue and AI activity log, on real SQLite. The app's answers are injected
 * into the page as the web view controller injects them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import { NoticeCenter } from '../../src/core/notices';
import { AIInteraction } from '../../src/models/ai_interaction';
import type { PIIPromptAction } from '../../src/protocol/contract';
import { ANALYSIS_PARAMETER } from '../../src/protocol/handler_names';
import { SettingsService } from '../../src/services/settings_service';
import { AuditDatabaseSlot, AuditLogService } from '../../src/shield/audit_log_service';
import { AppPromptHolds } from '../../src/shield/app_prompt_holds';
import { AddedServiceStore } from '../../src/shield/added_service_store';
import { AddedServicesService } from '../../src/shield/added_services_service';
import type { LogUse } from '../../src/shield/log_ceiling';
import { ShieldService } from '../../src/shield/shield_service';
import { readAnalysisAsset, readInterceptorAsset } from '../../src/web_view/page_scripts';
import { PageHandlerChannel } from '../../src/web_view/page_handler_channel';
import {
  createController,
  type HostedWebViewController,
} from '../../src/web_view/web_view_controller';
import { openDatabaseAsync } from '../../test/support/expo_sqlite';
import { sqliteCallsAnswered } from '../../test/support/sqlite_calls';
import { chromiumPath } from '../chromium';
import { InterceptorTestServer, mappedHostArgs } from '../interceptor_server';
import { markedPrompt } from './marked_prompt';
import { until } from './until';

export interface ShieldHarnessOptions {
  /** "Personal data in prompts" at the start of each test; "Log only" unless given. */
  piiAction?: PIIPromptAction;
  /** The clock holds time out by, which only the test moves: no timer of their own fires. */
  holdClock?: () => number;
  /** The most the AI activity log holds; the app's own ceiling unless given. */
  logCeiling?: LogUse;
}

/** The app's side of the shield, and what a web view asks of it. */
interface ShieldApp {
  settings: SettingsService;
  auditLog: AuditLogService;
  notices: NoticeCenter;
  holds: AppPromptHolds;
  addedServices: AddedServicesService;
  /** The user scripts of the web view of the tab `tabKey` created now. */
  userScripts(tabKey: string): readonly string[];
  webViewCreated(controller: HostedWebViewController, tabKey: string): void;
  webViewClosed(controller: HostedWebViewController): void;
  /** The browser screen shows the tab of `controller`. */
  showOnScreen(controller: HostedWebViewController | undefined): void;
  blockedSites(): readonly string[];
}

/** The one place the tests build the shield and what it depends on, as the app does. */
async function startShieldApp(
  dbDir: string,
  { holdClock, logCeiling }: ShieldHarnessOptions,
): Promise<ShieldApp> {
  const auditLog = new AuditLogService({
    slot: new AuditDatabaseSlot((name) => openDatabaseAsync(name, undefined, dbDir)),
    ceiling: logCeiling,
  });
  const settings = new SettingsService();
  await settings.init();
  const notices = new NoticeCenter();
  const holds = holdClock && new AppPromptHolds({ clock: holdClock, later: () => () => undefined });
  // Kept in memory: the services a test adds go with the file's app, not to a store.
  const addedServices = new AddedServicesService(
    new AddedServiceStore({ getItem: async () => null, setItem: async () => undefined }),
  );
  const shield = new ShieldService({
    settings,
    auditLog: () => auditLog,
    readInterceptorAsset,
    readAnalysisAsset,
    holds,
    addedServices,
  });
  // The browser screen is open: the shield's notices show.
  let onScreen: HostedWebViewController | undefined;
  shield.attachScreen(notices, () => onScreen);
  await shield.loadInterceptorJs();
  return {
    settings,
    auditLog,
    notices,
    holds: shield.holds,
    addedServices,
    userScripts: (tabKey) => shield.userScriptsFor(tabKey),
    webViewCreated: (controller, tabKey) => shield.onWebViewCreated(controller, false, tabKey),
    webViewClosed: (controller) => shield.onWebViewClosed(controller),
    showOnScreen: (controller) => {
      onScreen = controller;
    },
    blockedSites: () => shield.blockedSites,
  };
}

/** The binding through which a main frame posts, which no script of the page can reach. */
const NATIVE_BINDING = '__korvendNative';
/** The binding through which every other frame posts. */
const FRAME_BINDING = '__korvendPost';

interface WebView {
  controller: HostedWebViewController;
  channel: PageHandlerChannel;
}

/** What becomes of the app's deliveries of the analysis: injected as they come, kept, or lost. */
type AnalysisRoad = 'deliver' | 'hold' | 'drop';

/** An injection of the app's that delivers the analysis, as opposed to its other calls. */
const isAnalysisDelivery = (script: string) => script.includes(`function (${ANALYSIS_PARAMETER})`);

interface Started {
  server: InterceptorTestServer;
  browser: Browser;
  context: BrowserContext;
  app: ShieldApp;
  dbDir: string;
}

export class ShieldHarness {
  /** What the app logged at debug level during the test. */
  readonly debugLines: string[] = [];
  private started: Started | undefined;
  private readonly views = new Map<Page, WebView>();
  // By marker: the settles waiting for their mark to arrive.
  private readonly marks = new Map<string, () => void>();
  private markCount = 0;
  private tabCount = 0;
  private debugSpy: jest.SpyInstance | undefined;
  private analysisRoad: AnalysisRoad = 'deliver';
  private readonly heldDeliveries: (() => void)[] = [];
  /** How many times the app delivered the analysis (held and lost ones included). */
  analysisDeliveries = 0;

  constructor(private readonly options: ShieldHarnessOptions = {}) {}

  private get running(): Started {
    if (!this.started) throw new Error('The shield harness is used before its file has started');
    return this.started;
  }

  /** The local server that answers for every host: what reached it is in `posted` and `frames`. */
  get server(): InterceptorTestServer {
    return this.running.server;
  }
  get settings(): SettingsService {
    return this.running.app.settings;
  }
  get auditLog(): AuditLogService {
    return this.running.app.auditLog;
  }
  get notices(): NoticeCenter {
    return this.running.app.notices;
  }
  get holds(): AppPromptHolds {
    return this.running.app.holds;
  }
  get addedServices(): AddedServicesService {
    return this.running.app.addedServices;
  }
  /** The sites whose pages the shield could not start on. */
  get blockedSites(): readonly string[] {
    return this.running.app.blockedSites();
  }

  async start(): Promise<void> {
    const server = new InterceptorTestServer();
    const port = await server.start();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: mappedHostArgs(port),
    });
    const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-e2e-shield-'));
    const app = await startShieldApp(dbDir, this.options);
    expect(app.userScripts('')).toHaveLength(1);

    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    // Every frame of every origin can post to the app, as on Android; the sender is the posting
    // frame's address, as the native view reports it. The main frame posts through a native
    // binding (see openWebView), which nothing the page's scripts replace can reach; frames post
    // through Playwright's binding.
    await context.exposeBinding(FRAME_BINDING, ({ page, frame }, data: unknown) => {
      this.receive(page, String(data), frame.url());
    });
    // Written as text: the test's transpiled code would not run inside the page.
    await context.addInitScript({
      content: `(() => {
        const native = window.top === window.self ? window.${NATIVE_BINDING} : undefined;
        const post = window.${FRAME_BINDING};
        const toText = String;
        const apply = Reflect.apply;
        window.ReactNativeWebView = {
          postMessage: (data) => void apply(native ?? post, window, [toText(data)]),
        };
      })();`,
    });
    this.started = { server, browser, context, app, dbDir };
  }

  async stop(): Promise<void> {
    const started = this.started;
    this.started = undefined;
    await started?.browser.close();
    await started?.server.stop();
    if (started) fs.rmSync(started.dbDir, { recursive: true, force: true });
  }

  /** Before each test: an empty log, no notice, the settings as the options say, nothing posted. */
  async reset(): Promise<void> {
    const { app, server } = this.running;
    await app.auditLog.clearAll();
    app.notices.dismiss(app.notices.current?.id ?? -1);
    await app.settings.setPiiAction(this.options.piiAction ?? 'log');
    for (const site of app.settings.piiAllowedSites) await app.settings.removePiiSite(site);
    while (app.addedServices.services.length > 0) await app.addedServices.removeAt(0);
    server.posted.length = 0;
    server.frames.length = 0;
    app.showOnScreen(undefined);
    this.debugLines.length = 0;
    this.analysisRoad = 'deliver';
    this.heldDeliveries.length = 0;
    this.analysisDeliveries = 0;
    this.debugSpy = jest
      .spyOn(console, 'debug')
      .mockImplementation((line: unknown) => void this.debugLines.push(String(line)));
  }

  /** After each test: every web view closed, as its tab closes, and its page with it. */
  async closeAll(): Promise<void> {
    this.debugSpy?.mockRestore();
    for (const page of [...this.views.keys()]) this.closeWebView(page);
    for (const page of this.started?.context.pages() ?? []) await page.close();
    this.marks.clear();
  }

  /**
   * A new tab's web view: its own channel and token, the shield's handlers registered on its
   * controller, and the prelude plus the user scripts injected into the main frame at document
   * start and again at document end, as the hosted web view does. With `lateAfter`, the
   * injection at document start is missed, as it may be on a phone: the page's code
   * `lateAfter` runs first, then the scripts, once.
   */
  async openWebView(url: string, { lateAfter }: { lateAfter?: string } = {}): Promise<Page> {
    const { context, app } = this.running;
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    session.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === NATIVE_BINDING) this.receive(page, payload, page.url());
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: NATIVE_BINDING });
    const channel = new PageHandlerChannel();
    const evaluate = (script: string) => void page.evaluate(script).catch(() => undefined);
    const run = (script: string) => {
      if (!isAnalysisDelivery(script)) return evaluate(script);
      this.analysisDeliveries += 1;
      if (this.analysisRoad === 'hold') this.heldDeliveries.push(() => evaluate(script));
      else if (this.analysisRoad === 'deliver') evaluate(script);
    };
    const controller = createController({
      handle: () => ({
        injectJavaScript: run,
        reload: () => undefined,
        stopLoading: () => undefined,
        goBack: () => undefined,
        goForward: () => undefined,
        clearCache: () => undefined,
      }),
      getSource: () => undefined,
      setSource: () => undefined,
      addHandler: (name, handler) => channel.addHandler(name, handler),
      dispatchMessage: (data, senderUrl) => void channel.dispatch(data, senderUrl),
    });
    this.views.set(page, { controller, channel });
    const tabKey = `tab-${(this.tabCount += 1)}`;
    app.webViewCreated(controller, tabKey);
    const scripts = [channel.prelude, ...app.userScripts(tabKey)].join('\n;\n');
    const mainFrameOnly = `if (window.top === window.self) {\n${scripts}\n}`;
    if (lateAfter === undefined) await page.addInitScript({ content: mainFrameOnly });
    await page.goto(url);
    if (lateAfter !== undefined) await page.evaluate(lateAfter);
    await page.evaluate(mainFrameOnly);
    return page;
  }

  /**
   * The app's deliveries of the analysis from now on are kept until `releaseAnalysis` ("hold"),
   * or never reach their page ("drop"), as where the app is busy or the page has closed.
   */
  delayAnalysis(road: Exclude<AnalysisRoad, 'deliver'>): void {
    this.analysisRoad = road;
  }

  /** The deliveries kept are injected now, and the later ones as they come. */
  releaseAnalysis(): void {
    this.analysisRoad = 'deliver';
    for (const deliver of this.heldDeliveries.splice(0)) deliver();
  }

  /** The web view of `page` closes, as its tab does. */
  closeWebView(page: Page): void {
    const view = this.views.get(page);
    if (!view) return;
    this.views.delete(page);
    this.running.app.webViewClosed(view.controller);
  }

  /** The browser screen shows the tab of `page`; none, and no tab's prompts come first. */
  showOnScreen(page: Page | undefined): void {
    this.running.app.showOnScreen(page && this.views.get(page)?.controller);
  }

  /** The token of the page channel of `page`'s web view. */
  tokenOf(page: Page): string {
    return this.views.get(page)!.channel.token;
  }

  /**
   * Resolves once the app has handled everything `target` posted before the call, and written
   * what it records. A page's own script reports a prompt sent now after the reports of the
   * requests made before it; a frame, where no page script runs, posts a mark of its own through
   * the same binding. The mark is the harness's own: the app never sees it.
   */
  async settle(target: Page | Frame): Promise<void> {
    const marker = `korvend-harness-mark-${(this.markCount += 1)}`;
    const arrived = new Promise<void>((resolve) => this.marks.set(marker, resolve));
    if ('mainFrame' in target) {
      await target.evaluate(markedPrompt(marker));
    } else {
      await target.evaluate(
        (text) =>
          (
            window as unknown as { ReactNativeWebView: { postMessage(data: string): void } }
          ).ReactNativeWebView.postMessage(text),
        marker,
      );
    }
    await arrived;
    await sqliteCallsAnswered();
  }

  async records(): Promise<AIInteraction[]> {
    const db = await this.auditLog.database;
    const rows = await db.getAllAsync<Record<string, unknown>>(
      'SELECT * FROM interactions ORDER BY id',
    );
    return rows.map((row) => AIInteraction.fromMap(row));
  }

  /** Waits until `count` records are in the log (the shield does not wait for its writes). */
  async waitForRecords(count: number): Promise<AIInteraction[]> {
    return until(async () => {
      const found = await this.records();
      return found.length >= count ? found : undefined;
    });
  }

  /** One message a frame of `page` posted, as the native view hands it to the controller. */
  private receive(page: Page, data: string, senderUrl: string): void {
    for (const [marker, arrived] of this.marks) {
      if (!data.includes(marker)) continue;
      this.marks.delete(marker);
      arrived();
      return;
    }
    this.views.get(page)?.controller.handleMessage(data, senderUrl);
  }
}

/**
 * Registers the hooks of a test file on the shield's road: the browser, the server and the app's
 * side run for the whole file; each test starts on an empty log, and its web views close after it.
 */
export function setUpShieldHarness(options: ShieldHarnessOptions = {}): ShieldHarness {
  const harness = new ShieldHarness(options);
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());
  beforeEach(() => harness.reset());
  afterEach(() => harness.closeAll());
  return harness;
}
