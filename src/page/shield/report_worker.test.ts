/** @jest-environment node */
import type { PageWindow } from './page_window';
import { reportText, type ReportInput } from './report';
import { reportMaker } from './report_worker';
import { takeWorkerBuiltins } from './worker_builtins';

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
  truncated: false,
  piiAction: undefined,
  refusedMasked: undefined,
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
  const make = reportMaker(takeWorkerBuiltins(win), (text) => sent.push(text));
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

  // After a worker failure the next report goes to a new worker; after the page is left, to the thread.
  it.each<[string, (worker: HeldWorker, page: EventTarget) => void, 'new worker' | 'thread']>([
    ['a worker that stops answering', () => jest.advanceTimersByTime(2001), 'new worker'],
    ['a worker that fails', (worker) => worker.dispatchEvent(new Event('error')), 'new worker'],
    [
      'an answer that cannot be read',
      (worker) => worker.dispatchEvent(new Event('messageerror')),
      'new worker',
    ],
    ['a page being left', (_, page) => page.dispatchEvent(new Event('pagehide')), 'thread'],
  ])('makes the waiting reports on the page thread after %s, once each', (_, fail, next) => {
    const { make, sent, page } = setUp();
    make(input('one'));
    make(input('two'));
    const [worker] = HeldWorker.started;
    worker!.answer(0);
    fail(worker!, page);
    worker!.answer(1);
    make(input('three'));
    if (next === 'new worker') HeldWorker.started[1]!.answer(0);
    expect(sent).toEqual([
      `worker:${reportText(input('one'))}`,
      reportText(input('two')),
      next === 'new worker' ? `worker:${reportText(input('three'))}` : reportText(input('three')),
    ]);
    expect(HeldWorker.started).toHaveLength(next === 'new worker' ? 2 : 1);
  });

  it('waits longer for a longer input before taking the worker for stopped', () => {
    const { make, sent } = setUp();
    make(input('x'.repeat(4_000_000)));
    jest.advanceTimersByTime(21_900);
    expect(sent).toEqual([]);
    HeldWorker.started[0]!.answer(0);
    expect(sent).toHaveLength(1);
  });

  it('makes every report on the page thread, and stops starting workers, when none can start', () => {
    jest.spyOn(HeldWorker.prototype, 'postMessage').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const { make, sent } = setUp();
    const texts = ['one', 'two', 'three', 'four', 'five'];
    for (const text of texts) make(input(text));
    expect(sent).toEqual(texts.map((text) => reportText(input(text))));
    expect(HeldWorker.started).toHaveLength(3);
  });
});
