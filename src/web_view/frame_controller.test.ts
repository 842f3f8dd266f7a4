import { createFrameController, type FramePage, type FrameShowing } from './frame_controller';
import type { WebViewEvents } from './hosted_web_view_types';

/** A controller whose frame is a list of showings, and whose events are a log of lines. */
function setup() {
  const shown: FrameShowing[] = [];
  const log: string[] = [];
  const events: WebViewEvents = {
    onCreated: () => undefined,
    onLoadStarted: (url) => log.push(`started ${url}`),
    onProgressChanged: (progress) => log.push(`progress ${progress}`),
    onLoadStopped: (url) => log.push(`stopped ${url}`),
    onTitleChanged: (title) => log.push(`title ${title}`),
    onLoadError: (request, description) => log.push(`error ${request.url}: ${description}`),
    onHttpError: () => undefined,
    onCreateWindow: () => undefined,
    shouldAllowLoad: () => true,
    onFileDownload: () => undefined,
  };
  const controller = createFrameController({
    events,
    show: (showing) => shown.push(showing),
    stop: () => log.push('frame stopped'),
    addHandler: () => undefined,
    inject: () => undefined,
  });
  const last = () => shown[shown.length - 1]!;
  /** The latest frame fires load with a same-origin document at `url`, or an unreadable one. */
  const load = (url?: string, title = '') =>
    controller.frameLoaded(last().serial, url === undefined ? undefined : { url, title });
  const page = (): FramePage => last().page;
  const history = async () => [await controller.canGoBack(), await controller.canGoForward()];
  return { controller, shown, log, load, page, history };
}

const A = 'http://127.0.0.1:1/a';
const B = 'http://127.0.0.1:1/b';
const C = 'https://other.test/c';

it('reports a load as the native view does: start, progress, title, stop', () => {
  const { controller, log, load } = setup();
  controller.loadUrl(A);
  load(A, 'Page A');
  expect(log).toEqual([
    `started ${A}`,
    'progress 10',
    'progress 100',
    'title Page A',
    `stopped ${A}`,
  ]);
});

it('keeps the tab its own history across app loads and same-origin link clicks', async () => {
  const { controller, load, page, history } = setup();
  controller.loadUrl(A);
  load(A);
  load(B); // a link inside the frame
  controller.loadUrl(C);
  load(); // cross-origin: unreadable
  expect(await history()).toEqual([true, false]);

  controller.goBack();
  expect(page()).toEqual({ url: B });
  controller.goBack();
  expect(page()).toEqual({ url: A });
  expect(await history()).toEqual([false, true]);

  controller.loadUrl(C);
  expect(await history()).toEqual([true, false]);
});

it('records a redirect of the first load in place of the address asked for', async () => {
  const { controller, log, load, history } = setup();
  controller.loadUrl(A);
  load(B, '');
  expect(log.slice(-2)).toEqual([`title ${B}`, `stopped ${B}`]);
  expect(await history()).toEqual([false, false]);
});

it('names an unreadable page by its address and ignores loads of frames no longer shown', () => {
  const { controller, log, shown } = setup();
  controller.loadUrl(A);
  const first = shown[0]!.serial;
  controller.loadUrl(C);
  controller.frameLoaded(first, { url: A, title: 'late' });
  controller.frameLoaded(shown[1]!.serial, undefined);
  expect(log.filter((line) => line.startsWith('title'))).toEqual([`title ${C}`]);
});

it('shows an error page in place of the failed page, retries its address, and goes back past it', async () => {
  const { controller, log, load, page, shown, history } = setup();
  controller.loadUrl(A);
  load(A);
  controller.loadUrl(C);
  controller.frameFailed(shown[shown.length - 1]!.serial, 'refused');
  expect(log[log.length - 1]).toBe(`error ${C}: refused`);

  controller.loadData('<p>error</p>', C);
  load(); // the error page's first load
  expect(log.slice(-2)).toEqual([`title ${C}`, `stopped ${C}`]);
  load(); // it loads again: its Retry button
  expect(page()).toEqual({ url: C });

  controller.loadData('<p>error</p>', C);
  controller.reload();
  expect(page()).toEqual({ url: C });
  expect(await history()).toEqual([true, false]);
  controller.goBack();
  expect(page()).toEqual({ url: A });
});

it('stops a load where it can and reports it stopped; a finished load has nothing to stop', () => {
  const { controller, log, load } = setup();
  controller.loadUrl(A);
  controller.stopLoading();
  expect(log.slice(-4)).toEqual([
    'frame stopped',
    'progress 100',
    'title undefined',
    `stopped ${A}`,
  ]);
  load(A);
  const count = log.length;
  controller.stopLoading();
  expect(log).toHaveLength(count);
});
