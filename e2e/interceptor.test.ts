/** @jest-environment node */
import { MAX_PROMPT_EXCERPT } from '../src/protocol/report_bounds';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from './chromium';
import { InterceptorTestServer, mappedHostArgs } from './interceptor_server';
import { askedForAnalysis, deliverAnalysis } from './support/analysis_delivery';
import { markedPrompt } from './support/marked_prompt';

jest.setTimeout(60_000);

/**
 * Kept as text because it is used in two ways: as an init script for the shielded page, and
 * evaluated a second time in the test of double injection.
 */
const interceptorSource = readFileSync(
  join(__dirname, '..', 'assets', 'js', 'interceptor.js'),
  'utf8',
);

// Stands in for the web view prelude: the reports stay in the page for the test to read, and the
// analysis comes as the app delivers it.
const testBridge = `
  window.__reports = [];
  Object.defineProperty(window, 'korvendBridge', {
    value: Object.freeze({
      callHandler(name, ...args) {
        ${askedForAnalysis}
        window.__reports.push({ name, args }); return Promise.resolve(undefined);
      },
    }),
  });
`;

/**
 * The JSON that the interceptor passes as the one argument of onAIInteraction, as far as these
 * tests read it.
 */
interface Report {
  platform: string;
  /**
   * True when the body was too big to be analysed whole and the other findings cover its first
   * megabyte.
   */
  truncated: boolean;
  url: string;
  /**
   * Milliseconds since the epoch on the page's clock, comparable with Date.now() in the test.
   */
  timestamp: number;
  hasPII: boolean;
  /**
   * An empty string, not a missing field, when nothing was found.
   */
  piiKinds: string;
  /**
   * Counts the whole body in UTF-8 bytes, even when only its first part was analysed.
   */
  bodyLength: number;
  /**
   * The key is left out altogether when the body names no model.
   */
  model?: string;
  estimatedTokens: number;
  /**
   * An excerpt of at most MAX_PROMPT_EXCERPT characters, with line breaks turned into spaces.
   */
  prompt: string;
}

const server = new InterceptorTestServer();
let browser: Browser;
/**
 * Both pages live for the whole file and are navigated anew by each test. They differ in the
 * interceptor alone, so a difference in behaviour between them is the interceptor's doing.
 */
let shielded: Page;
let control: Page;

async function pageWith(scripts: string[]): Promise<Page> {
  // Each page gets a context of its own, so init scripts added for one do not reach the other. The
  // tests visit real host names that a local server answers, and certificate errors must not stop
  // those visits.
  const context: BrowserContext = await browser.newContext({ ignoreHTTPSErrors: true });
  await deliverAnalysis(context);
  // Init scripts run again in every new document, frames included. Each navigation therefore
  // starts with an empty __reports, and a frame has a list of its own.
  for (const content of scripts) await context.addInitScript({ content });
  return context.newPage();
}

beforeAll(async () => {
  // The server comes first because its port goes into the launch arguments that map the hosts to
  // it.
  const port = await server.start();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: mappedHostArgs(port) });
  shielded = await pageWith([testBridge, interceptorSource]);
  control = await pageWith([testBridge]);
});

afterAll(async () => {
  // The browser is undefined if the server or the launch failed; the optional call lets the server
  // still be stopped.
  await browser?.close();
  await server.stop();
});

type Calls = { name: string; args: string[] }[];
/**
 * Makes each marker different, so one left on a page by an earlier call is not taken for the new
 * one.
 */
let marks = 0;

/**
 * The reports the page made, once `count` have arrived and a prompt the page sends after them has
 * been reported too: a further report of any request before it would be in by then.
 */
async function reportsOf(page: Page, count: number): Promise<Report[]> {
  const marker = `korvend-test-mark-${(marks += 1)}`;
  // Used both as a function for evaluate() and as source text inside the waitForFunction strings,
  // so it may refer to nothing outside its own body.
  const reports = () => (window as unknown as { __reports: Calls }).__reports;
  // Waits for at least this many. Extra reports are returned too, so callers compare the whole
  // list to catch duplicates. With a count of 0 this passes at once and the marker below does all
  // the waiting.
  await page.waitForFunction(`(${reports})().length >= ${count}`);
  await page.evaluate(markedPrompt(marker));
  await page.waitForFunction(
    `(${reports})().some((call) => String(call.args[0]).includes(${JSON.stringify(marker)}))`,
  );
  // The marker's own report is taken out again, so callers see just what their script caused.
  const calls = (await page.evaluate(reports)).filter(
    (call) => !String(call.args[0]).includes(marker),
  );
  // Applies to every report in the file: a call to another handler, or one with a second argument,
  // fails the test that caused it.
  for (const call of calls) {
    expect(call.name).toBe('onAIInteraction');
    expect(call.args).toHaveLength(1);
  }
  return calls.map((call) => JSON.parse(call.args[0]!) as Report);
}

/**
 * Loads a new document, which also drops the reports of the test before.
 */
async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url);
}

describe('the interceptor in Chromium', () => {
  // Covers the ways a page can send a prompt and the body types it can use, each in the request
  // shape of one service. The partial report lists the fields that the case settles; the rest are
  // checked in the same way for all of them.
  it.each<[string, string, string, Partial<Report>]>([
    [
      'fetch with a URL and a JSON text',
      'https://chatgpt.com/c/1',
      `fetch('/backend-api/f/conversation', { method: 'POST', headers: { 'content-type': 'application/json' },
         body: JSON.stringify({ model: 'gpt-4o', messages: [{ content: { parts: ['Mail me at ana@example.org'] } }] }) })`,
      {
        platform: 'chatgpt',
        model: 'gpt-4o',
        hasPII: true,
        piiKinds: 'email',
        prompt: 'Mail me at ana@example.org',
      },
    ],
    [
      'fetch with a Request object',
      'https://api.anthropic.com/',
      `fetch(new Request('/v1/messages', { method: 'POST',
         body: JSON.stringify({ model: 'claude-opus-4-1', messages: [{ role: 'user', content: 'Zürich?' }] }) }))`,
      {
        platform: 'anthropic-api',
        model: 'claude-opus-4-1',
        hasPII: false,
        piiKinds: '',
        prompt: 'Zürich?',
      },
    ],
    [
      'fetch with a URL object and bytes',
      'https://chat.qwen.ai/',
      `fetch(new URL('/api/v2/chat/completions', location.href), { method: 'POST',
         body: new TextEncoder().encode(JSON.stringify({ model: 'qwen3', messages: [{ content: 'Bytes' }] })) })`,
      { platform: 'qwen', model: 'qwen3', prompt: 'Bytes' },
    ],
    [
      'fetch with a Blob',
      'https://chat.deepseek.com/',
      `fetch('/api/v0/chat/completion', { method: 'POST', body: new Blob([JSON.stringify({ prompt: 'From a blob' })]) })`,
      { platform: 'deepseek', prompt: 'From a blob' },
    ],
    [
      'fetch with multipart FormData',
      'https://huggingface.co/chat/',
      `(() => { const form = new FormData();
         form.append('data', JSON.stringify({ inputs: 'Multipart prompt' }));
         form.append('files', new Blob([new Uint8Array(300)], { type: 'image/png' }), 'a.png');
         return fetch('/chat/conversation/abc', { method: 'POST', body: form }); })()`,
      { platform: 'huggingface', prompt: 'Multipart prompt' },
    ],
    [
      'fetch with URLSearchParams',
      'https://www.meta.ai/',
      `fetch('/api/graphql/', { method: 'POST', body: new URLSearchParams({
         variables: JSON.stringify({ message: { sensitive_string_value: 'Meta prompt' } }) }) })`,
      { platform: 'meta-ai', prompt: 'Meta prompt' },
    ],
    [
      'XMLHttpRequest',
      'https://gemini.google.com/app',
      `new Promise((done) => { const xhr = new XMLHttpRequest();
         xhr.open('POST', '/_/BardChatUi/data/assistant.lamda.BardFrontendService/StreamGenerate?rt=c');
         xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded;charset=UTF-8');
         xhr.onloadend = done;
         xhr.send('f.req=' + encodeURIComponent(JSON.stringify([null, JSON.stringify([['Gemini prompt', 0, null]])])) + '&at=x'); })`,
      { platform: 'gemini', prompt: 'Gemini prompt' },
    ],
    [
      'WebSocket.send',
      'https://copilot.microsoft.com/',
      `new Promise((done) => { const socket = new WebSocket('wss://copilot.microsoft.com/c/api/chat?api-version=2');
         socket.onopen = () => { socket.send(JSON.stringify({ event: 'send', content: [{ type: 'text', text: 'Copilot prompt' }], mode: 'smart' })); };
         socket.onmessage = () => { socket.close(); done(); }; })`,
      { platform: 'copilot', prompt: 'Copilot prompt' },
    ],
    [
      'navigator.sendBeacon',
      'https://grok.com/',
      `navigator.sendBeacon('/rest/app-chat/conversations/new', JSON.stringify({ message: 'Beacon prompt', modelName: 'grok-4' }))`,
      { platform: 'grok', model: 'grok-4', prompt: 'Beacon prompt' },
    ],
  ])('reports %s once, with the fields of the record', async (_, pageUrl, script, expected) => {
    await visit(shielded, pageUrl);
    const before = Date.now();
    await shielded.evaluate(script);
    const reports = await reportsOf(shielded, 1);
    // Comparing with a list of one also fails on a duplicate. The url expected is that of the
    // page, not of the request it made.
    expect(reports).toEqual([
      expect.objectContaining({ ...expected, url: pageUrl, estimatedTokens: expect.any(Number) }),
    ]);
    const [report] = reports;
    // Leaves a second of slack between the test's clock and the page's.
    expect(report!.timestamp).toBeGreaterThanOrEqual(before - 1000);
    expect(report!.bodyLength).toBeGreaterThan(0);
    // objectContaining ignores fields it was not given, so a model reported without cause has to
    // be looked for separately.
    if (expected.model === undefined) expect(report).not.toHaveProperty('model');
  });

  it('counts the body in UTF-8 bytes as sent', async () => {
    await visit(shielded, 'https://api.openai.com/');
    // The page counts the bytes itself as the reference. The text is chosen so that the ways of
    // counting disagree: "Grüße, 世界 🌍" is 12 units of a JavaScript string but 20 bytes in UTF-8.
    const sent = await shielded.evaluate(`(async () => {
      const body = JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: 'Grüße, 世界 🌍' }] });
      await fetch('/v1/chat/completions', { method: 'POST', body });
      return new TextEncoder().encode(body).length;
    })()`);
    const [report] = await reportsOf(shielded, 1);
    expect(report!.bodyLength).toBe(sent);
  });

  it('reports one submission once, not its preparatory call, and only once when injected twice', async () => {
    await visit(shielded, 'https://chatgpt.com/');
    // Runs the script again in a document that it has already hooked. Hooks laid on top of hooks
    // would report the prompt below twice.
    await shielded.evaluate(interceptorSource);
    // Both calls carry the same body, so the path alone tells the preparatory call from the
    // submission.
    await shielded.evaluate(`(async () => {
      const body = JSON.stringify({ model: 'gpt-4o', messages: [{ content: { parts: ['Once'] } }] });
      await fetch('/backend-api/f/conversation/prepare', { method: 'POST', body });
      await fetch('/backend-api/f/conversation', { method: 'POST', body });
    })()`);
    expect((await reportsOf(shielded, 1)).map((r) => r.prompt)).toEqual(['Once']);
  });

  // The first case has the right host but no prompt submission among its four requests. The second
  // has the path and body of a chat request, but on a host that is not an AI service.
  it.each([
    [
      'history, telemetry and uploads on an AI host',
      'https://chatgpt.com/',
      `Promise.all([
         fetch('/backend-api/conversations?offset=0'),
         fetch('/ces/v1/t', { method: 'POST', body: JSON.stringify({ event: 'typing', text: 'hello' }) }),
         fetch('/backend-api/files', { method: 'POST', body: new Blob([new Uint8Array(64)]) }),
         navigator.sendBeacon('/ces/v1/m', 'metrics'),
       ])`,
    ],
    [
      'a chat-shaped request on an ordinary site',
      'https://news.example/',
      `fetch('/v1/chat/completions', { method: 'POST', body: JSON.stringify({ model: 'gpt-4o', messages: [{ content: 'Hi' }] }) })`,
    ],
  ])('reports nothing for %s', async (_, pageUrl, script) => {
    await visit(shielded, pageUrl);
    await shielded.evaluate(script);
    // The marker sent by reportsOf is reported on this same page, so an empty list can't come from
    // an interceptor that failed to start.
    expect(await reportsOf(shielded, 0)).toEqual([]);
  });

  it('reports nothing from a frame', async () => {
    await visit(shielded, 'https://blog.example/?frame=https://chatgpt.com/embedded');
    // The frame is found by its address, since the page around it is on another host.
    const frame = shielded.frames().find((f) => f.url().startsWith('https://chatgpt.com/'));
    // A prompt that would be reported from a top-level page on this host. The fetch is awaited, so
    // the request has been answered before the lists are read.
    await frame!.evaluate(() =>
      fetch('/backend-api/conversation', {
        method: 'POST',
        body: JSON.stringify({ messages: [{ content: { parts: ['From a frame'] } }] }),
      }),
    );
    // The test bridge runs in the frame too and keeps a separate list there, so the frame's list
    // and the page's both have to be empty.
    expect(
      await frame!.evaluate(() => (window as unknown as { __reports: unknown[] }).__reports),
    ).toEqual([]);
    expect(await reportsOf(shielded, 0)).toEqual([]);
  });

  it('keeps working through references to the hooked functions taken after install', async () => {
    await visit(shielded, 'https://api.openai.com/');
    // Three ways round a plain call: a saved fetch, fetch through call(), and a saved send used on
    // another XMLHttpRequest. Each has to give a report and still work for the page.
    await shielded.evaluate(`(async () => {
      const ownFetch = window.fetch;
      const ownSend = XMLHttpRequest.prototype.send;
      const body = (content) => JSON.stringify({ model: 'gpt-4o', messages: [{ content }] });
      await ownFetch('/v1/chat/completions', { method: 'POST', body: body('own fetch') });
      await fetch.call(window, '/v1/chat/completions', { method: 'POST', body: body('fetch.call') });
      await new Promise((done) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/v1/chat/completions');
        xhr.onloadend = done;
        ownSend.call(xhr, body('own send'));
      });
    })()`);
    // Sorted because the test is about all three being reported, not about their order.
    expect((await reportsOf(shielded, 3)).map((r) => r.prompt).sort()).toEqual([
      'fetch.call',
      'own fetch',
      'own send',
    ]);
  });

  // Each script runs in a page with the interceptor and in one without; the page must not tell.
  it.each([
    [
      'a streamed reply',
      `(async () => { const response = await fetch('/backend-api/f/conversation?stream=1', { method: 'POST',
         body: JSON.stringify({ messages: [{ content: { parts: ['Stream it'] } }] }) });
         const reader = response.body.getReader(); const chunks = []; const decoder = new TextDecoder();
         for (;;) { const { done, value } = await reader.read(); if (done) break; chunks.push(decoder.decode(value)); }
         return { status: response.status, type: response.headers.get('content-type'), text: chunks.join('') }; })()`,
    ],
    [
      'an error status',
      `(async () => { const response = await fetch('/backend-api/f/conversation?status=429', { method: 'POST',
         body: JSON.stringify({ messages: [{ content: { parts: ['Too many'] } }] }) });
         return { status: response.status, ok: response.ok, text: await response.text() }; })()`,
    ],
    [
      'the body of a Request the page keeps',
      `(async () => { const request = new Request('/backend-api/f/conversation', { method: 'POST',
         body: JSON.stringify({ messages: [{ content: { parts: ['Kept'] } }] }) });
         const copy = request.clone(); const echoed = await (await fetch(request)).json();
         let reread; try { reread = await request.text(); } catch (error) { reread = error.name; }
         return { bodyUsed: request.bodyUsed, copy: await copy.text(), echoed, reread }; })()`,
    ],
    [
      'an XHR reply',
      `new Promise((done) => { const xhr = new XMLHttpRequest();
         xhr.open('POST', '/backend-api/f/conversation?status=201');
         xhr.onloadend = () => done({ status: xhr.status, text: xhr.responseText });
         xhr.send(new Blob([JSON.stringify({ messages: [{ content: { parts: ['XHR'] } }] })])); })`,
    ],
    [
      'a WebSocket echo',
      `new Promise((done) => { const socket = new WebSocket('wss://chatgpt.com/ws');
         socket.onopen = () => socket.send('{"hello":"socket"}');
         socket.onmessage = (event) => { socket.close(); done(event.data); }; })`,
    ],
    [
      'a streamed request body the script does not read',
      `(async () => { const stream = new ReadableStream({ start(c) { c.enqueue(new TextEncoder().encode('{"a":1}')); c.close(); } });
         try { return await (await fetch('/backend-api/f/conversation', { method: 'POST', body: stream, duplex: 'half' })).json(); }
         catch (error) { return error.name + ': ' + error.message; } })()`,
    ],
  ])('leaves %s exactly as without the script', async (_, script) => {
    // Both pages load the same address, so relative URLs and the origin are the same in the two
    // runs.
    await visit(shielded, 'https://chatgpt.com/');
    await visit(control, 'https://chatgpt.com/');
    const [withScript, without] = await Promise.all([
      shielded.evaluate(script),
      control.evaluate(script),
    ]);
    // The scripts return what a page can observe, such as status, chunks of text, bodyUsed or the
    // name and message of an error. An error therefore has to match in its wording too.
    expect(withScript).toEqual(without);
  });
});

describe('the report worker', () => {
  // Each fetch is awaited before the next, which fixes the order the reports are compared in. The
  // texts cover an e-mail address, characters of several bytes with a line break at the end, and a
  // prompt of 10,000 characters.
  const submissions = `(async () => {
    for (const content of ['Mail ana@example.org', 'Zweite Frage: Grüße, 世界 🌍\\n', 'third'.repeat(2000)]) {
      await fetch('/v1/chat/completions', { method: 'POST', body: JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content }] }) });
    }
  })()`;

  // The same submissions on a page where the worker runs and on one where it cannot.
  it.each([
    ['blob: workers', "worker-src 'self'"],
    ['all workers', "default-src 'self' 'unsafe-inline'; worker-src 'none'"],
  ])(
    'makes the same reports, one per submission in order, where CSP forbids %s',
    async (_, csp) => {
      await visit(shielded, 'https://api.openai.com/');
      await shielded.evaluate(submissions);
      const madeByWorker = await reportsOf(shielded, 3);
      // One worker serves all three submissions; a second would mean that it was started anew for
      // a report.
      expect(shielded.workers()).toHaveLength(1);

      // The query hands the policy to the test server, which serves the page under it. It also
      // makes this page's address differ from the first one's.
      await visit(shielded, `https://api.openai.com/?csp=${encodeURIComponent(csp)}`);
      await shielded.evaluate(submissions);
      const reports = await reportsOf(shielded, 3);
      // Proves that the policy did keep the worker from running, so these reports were made
      // without it.
      expect(shielded.workers()).toHaveLength(0);
      // The address differs by its query and the time by the moment of sending; both are blanked,
      // so every other field has to be equal.
      const fields = (report: Report) => ({ ...report, url: undefined, timestamp: undefined });
      expect(reports.map(fields)).toEqual(madeByWorker.map(fields));
      expect(reports.map((report) => report.piiKinds)).toEqual(['email', '', '']);
      // The prompt was sent with a line break at its end, which the report shows as a space.
      expect(reports[1]!.prompt).toBe('Zweite Frage: Grüße, 世界 🌍 ');
    },
  );
});

describe('large bodies', () => {
  // Personal data in the first megabyte is found; after it, it is not looked for. The report
  // carries only an excerpt of the prompt.
  it.each([
    ['a text', 'body'],
    ['bytes the page reuses at once', 'new TextEncoder().encode(body)'],
    ['a Blob', 'new Blob([body])'],
  ])(
    'reports a body over 8 MB as %s with its whole size and the analysis of its first megabyte',
    async (_, made) => {
      await visit(shielded, 'https://api.openai.com/');
      // "Grüße " is 6 characters and 8 bytes, so 1,500,000 of them make 9 million characters or 12
      // MB, over the limit by either count. The address stands before them and the phone number
      // after, far beyond the first megabyte. A byte array is zeroed as soon as fetch has been
      // called, so neither the request nor the report may depend on it from then on.
      const sent = (await shielded.evaluate(`(async () => {
        const content = 'Mail ana@example.org. ' + 'Grüße '.repeat(1_500_000) + ' Ruf +49 30 1234567 an.';
        const body = JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content }] });
        const made = ${made};
        const bytes = new TextEncoder().encode(body);
        const pending = fetch('/v1/chat/completions', { method: 'POST', body: made });
        if (made instanceof Uint8Array) made.fill(0);
        const echoed = await (await pending).json();
        const part = typeof made === 'string' ? body.slice(0, 1 << 20) : new TextDecoder().decode(bytes.subarray(0, 1 << 20));
        // The report carries the start of the part analysed.
        const head = part.slice(0, ${MAX_PROMPT_EXCERPT});
        return { bytes: bytes.length, head, arrived: echoed.body === body };
      })()`)) as { bytes: number; head: string; arrived: boolean };
      const [report, ...others] = await reportsOf(shielded, 1);
      // A body analysed in part must still give a single report, not one for each part.
      expect(others).toEqual([]);
      expect(sent.arrived).toBe(true);
      // The phone number is missing from piiKinds because it lies after the part analysed. The
      // prompt is the raw start of the body, JSON included, and a megabyte is counted in
      // characters for a text but in bytes for the other two: 1 << 20 is 1,048,576.
      expect(report).toMatchObject({
        truncated: true,
        bodyLength: sent.bytes,
        hasPII: true,
        piiKinds: 'email',
        prompt: sent.head,
      });
    },
  );

  it('reports bytes the page overwrites right after its call as they were sent', async () => {
    await visit(shielded, 'https://chat.qwen.ai/');
    // The array is filled with spaces while the request is pending. A report that read it only
    // afterwards would find blanks in place of "As sent".
    await shielded.evaluate(`(async () => {
      const bytes = new TextEncoder().encode(JSON.stringify({ messages: [{ content: 'As sent' }] }));
      const pending = fetch('/api/v2/chat/completions', { method: 'POST', body: bytes });
      bytes.fill(32);
      await pending;
    })()`);
    const [report] = await reportsOf(shielded, 1);
    expect(report).toMatchObject({ prompt: 'As sent', truncated: false });
  });

  it('keeps its worker for the reports after a prompt of 15 MB', async () => {
    await visit(shielded, 'https://api.openai.com/');
    // The first prompt is 21 characters repeated 700,000 times, 14.7 million in all. The second is
    // short and shows that reporting goes on after it.
    await shielded.evaluate(`(async () => {
      for (const content of ['Mail ana@example.org '.repeat(700_000), 'after it']) {
        await fetch('/v1/chat/completions', { method: 'POST', body: JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content }] }) });
      }
    })()`);
    const reports = await reportsOf(shielded, 2);
    // Still a single worker after both reports: the long prompt neither ended it nor led to
    // another.
    expect(shielded.workers()).toHaveLength(1);
    // In either order: the long one's size may still be being counted when the short one is made.
    const made = reports.map((report) => [report.truncated, report.prompt.length]);
    // Sorting by prompt length makes the comparison independent of arrival: 8 characters for the
    // short prompt come first, then the long one cut to the excerpt limit.
    expect(made.sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual([
      [false, 'after it'.length],
      [true, MAX_PROMPT_EXCERPT],
    ]);
  });
});
