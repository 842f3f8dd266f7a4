/** @jest-environment node */
import type { PageWindow } from './page_window';
import { reportText, type ReportInput } from './report';
import { reportMaker } from './report_worker';

(globalThis as { INTERCEPTOR_REPORT_WORKER?: string }).INTERCEPTOR_REPORT_WORKER = '';

/** A worker that answers only when the test says so. */
class HeldWorker extends EventTarget {
  static started: HeldWorker[] = [];
  readonly posted: [number, ReportInput][] = [];
  constructor() {
    super();
    HeldWorker.started.push(this);
  }
  postMessage(message: [number, ReportInput]) {
    this.posted.push(message);
  }
  terminate() {}
  answer(index: number) {
    const [id, input] = this.posted[index]!;
    this.dispatchEvent(new MessageEvent('message', { data: [id, `worker:${reportText(input)}`] }));
  }
}

const input = (text: string): ReportInput => ({
  platform: 'openai-api',
  pageUrl: 'https://api.openai.com/',
  timestamp: 1,
  body: text,
  prompt: { text },
});

function setUp() {
  HeldWorker.started = [];
  const page = new EventTarget();
  const win = Object.assign(page, {
    Worker: HeldWorker,
    Blob,
    URL: { createObjectURL: () => 'blob:report-worker' },
    EventTarget,
    MessageEvent,
    setTimeout,
    clearTimeout,
  }) as unknown as PageWindow;
  const sent: string[] = [];
  const make = reportMaker(win, (text) => sent.push(text));
  return { make, sent, page };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reports made in a worker', () => {
  it('passes on its answers once, in order, and starts one worker', () => {
    const { make, sent } = setUp();
    make(input('one'));
    make(input('two'));
    const [worker] = HeldWorker.started;
    worker!.answer(0);
    worker!.answer(0);
    worker!.answer(1);
    expect(sent).toEqual([
      `worker:${reportText(input('one'))}`,
      `worker:${reportText(input('two'))}`,
    ]);
    expect(HeldWorker.started).toHaveLength(1);
  });

  it.each<[string, (worker: HeldWorker, page: EventTarget) => void]>([
    ['a worker that stops answering', () => jest.advanceTimersByTime(1000)],
    ['a worker that fails', (worker) => worker.dispatchEvent(new Event('error'))],
    ['an answer that cannot be read', (worker) => worker.dispatchEvent(new Event('messageerror'))],
    ['a page being left', (_, page) => page.dispatchEvent(new Event('pagehide'))],
  ])('makes the waiting reports on the page thread after %s, once each', (_, fail) => {
    const { make, sent, page } = setUp();
    make(input('one'));
    make(input('two'));
    const [worker] = HeldWorker.started;
    worker!.answer(0);
    fail(worker!, page);
    worker!.answer(1);
    make(input('three'));
    expect(sent).toEqual([
      `worker:${reportText(input('one'))}`,
      reportText(input('two')),
      reportText(input('three')),
    ]);
  });

  it('makes the report on the page thread when no worker can be started', () => {
    jest.spyOn(HeldWorker.prototype, 'postMessage').mockImplementationOnce(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const { make, sent } = setUp();
    make(input('one'));
    make(input('two'));
    expect(sent).toEqual([reportText(input('one')), reportText(input('two'))]);
  });
});
