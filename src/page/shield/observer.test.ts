/** @jest-environment node */
import type { PageAnalysis } from './analysis_arrival';
import type { ReportInput } from './report';

// Loaded once the clock is the test's: the script takes its timers when it loads.
jest.useFakeTimers();
/* eslint-disable @typescript-eslint/no-require-imports */
const { AnalysisArrival, ANALYSIS_WAIT_MS } =
  require('./analysis_arrival') as typeof import('./analysis_arrival');
const { RequestObserver } = require('./observer') as typeof import('./observer');
const { PagePromptHolder } =
  require('./page_prompt_holder') as typeof import('./page_prompt_holder');
const { snapshotBody } = require('./body_reader') as typeof import('./body_reader');
const { readContent, readContentNow } =
  require('./body_content') as typeof import('./body_content');
/* eslint-enable @typescript-eslint/no-require-imports */
afterAll(() => jest.useRealTimers());

const PAGE = 'https://chatgpt.com/c/1';
const BODY = JSON.stringify({ messages: [{ content: { parts: ['Grüße an ana@example.org'] } }] });

/** Just what the observer reads of the page: the document's address. */
function pageWindow() {
  // The getter must sit on the prototype: RequestObserver takes baseURI's accessor from
  // Node.prototype in its constructor and later calls it on the document, so a plain property on
  // the document would leave it nothing to take.
  class PageNode {
    get baseURI() {
      return PAGE;
    }
  }
  return {
    Node: PageNode,
    document: new PageNode(),
    location: { href: PAGE },
  } as unknown as Window & typeof globalThis;
}

/** An analysis that reports the prompt's text as it is, and plans every prompt as sent. */
const echoAnalysis = (reported: string[]): PageAnalysis => ({
  read: readContent,
  readNow: readContentNow,
  // The whole body text stands in for the prompt, so the expected report is simply "analysed: "
  // followed by BODY, whatever the platform's body shape.
  inputOf: (match, read, pageUrl, timestamp) => ({
    platform: match.platform as ReportInput['platform'],
    pageUrl,
    timestamp,
    body: read.text,
    prompt: { text: read.text },
    truncated: false,
    piiAction: undefined,
    refusedMasked: undefined,
    apiHost: undefined,
  }),
  // With `decided` set, the observer returns it at once and never calls `ask`, so the holder's
  // empty send function is never reached.
  plan: () => ({ decided: { decision: 'send', body: undefined }, ask: undefined }),
  report: (input) => void reported.push(`analysed: ${input.prompt.text}`),
});

function setUp(action: 'log' | 'ask') {
  const sent: string[] = [];
  const asked: string[] = [];
  const holder = new PagePromptHolder({ secret: 's', piiAction: action }, () => undefined);
  const services = {
    send: (text: string) => void sent.push(text),
    hold: async () => 'send' as const,
    worker: undefined,
  };
  const arrival = new AnalysisArrival(
    (nonce) => asked.push(nonce),
    { modules: {}, globals: {} },
    services,
  );
  const observer = new RequestObserver(pageWindow(), arrival, holder, services.send);
  // This first match already asks for the analysis, which puts the nonce in `asked`; `deliver`
  // reads asked[0] and so works only after it. The relative address resolves against PAGE.
  const match = observer.match({
    url: '/backend-api/conversation',
    method: 'POST',
    transport: 'http',
  })!;
  const deliver = () =>
    arrival.offer(asked[0]!, (parameter) => parameter.provide(echoAnalysis(sent)));
  return { observer, match, sent, asked, arrival, deliver };
}

/** Lets the jobs queued now, and the ones they queue, run. */
const jobsRun = async () => {
  // One await runs only the jobs already queued, while a report or decision passes through several
  // awaits in a row, each queuing the next. Twenty rounds outlast those chains without needing a
  // timer, which would stand still here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('a prompt sent without asking, while the analysis is on its way', () => {
  it('is asked for by the first match and reported once the analysis has run', async () => {
    const { observer, match, sent, asked, deliver } = setUp('log');
    expect(asked).toHaveLength(1);
    observer.observe(match, BODY);
    await jobsRun();
    // The report is parked on the analysis at this point; an entry here would mean it had gone out
    // without waiting.
    expect(sent).toEqual([]);
    deliver();
    await jobsRun();
    expect(sent).toEqual([`analysed: ${BODY}`]);
  });

  it.each([
    ['the wait is over', (_: unknown) => jest.advanceTimersByTime(ANALYSIS_WAIT_MS)],
    ['the page is left', (arrival: InstanceType<typeof AnalysisArrival>) => arrival.pageLeft()],
  ])('is reported with what is known of it once %s', async (_, end) => {
    const { observer, match, sent, arrival } = setUp('log');
    observer.observe(match, BODY);
    // The report starts with an await of its own, so it needs these jobs to reach its wait before
    // that wait is ended.
    await jobsRun();
    end(arrival);
    await jobsRun();
    // The length is counted in UTF-8 bytes: "ü" and "ß" take two each, so it is two more than
    // BODY.length. The prompt's text is absent, since nothing has read the content.
    expect(sent.map((text) => JSON.parse(text))).toEqual([
      {
        platform: 'chatgpt',
        url: PAGE,
        timestamp: expect.any(Number),
        bodyLength: new TextEncoder().encode(BODY).length,
        truncated: false,
      },
    ]);
  });
});

describe('a request that must wait for a decision, while the analysis is on its way', () => {
  it.each([
    ['read later', 'decide'],
    ['read at once', 'holdNow'],
  ] as const)('goes once the analysis has run, body %s', async (_, how) => {
    const { observer, match, deliver } = setUp('ask');
    // Without the analysis, holdNow cannot decide at once and hands back decide's promise as
    // `waiting`, so both ways end in the same wait.
    const decided =
      how === 'decide'
        ? observer.decide(match, snapshotBody(BODY)!)
        : observer.holdNow(match, snapshotBody(BODY)!).waiting!;
    // Noted through `then` rather than awaited, so that the test can see the decision is still
    // open before the analysis is delivered.
    let decision: string | undefined;
    void decided.then((value) => (decision = value.decision));
    await jobsRun();
    expect(decision).toBeUndefined();
    deliver();
    await jobsRun();
    expect(decision).toBe('send');
  });

  it.each([
    ['read later', 'decide'],
    ['read at once', 'holdNow'],
  ] as const)('counts as "Don\'t send" where the analysis never comes, body %s', async (_, how) => {
    const { observer, match, sent } = setUp('ask');
    const decided =
      how === 'decide'
        ? observer.decide(match, snapshotBody(BODY)!)
        : observer.holdNow(match, snapshotBody(BODY)!).waiting!;
    await jobsRun();
    // Ending the wait leaves decide without an analysis, and it answers "block" before reading the
    // body or reporting anything, hence the empty `sent`.
    jest.advanceTimersByTime(ANALYSIS_WAIT_MS);
    expect((await decided).decision).toBe('block');
    expect(sent).toEqual([]);
  });
});
