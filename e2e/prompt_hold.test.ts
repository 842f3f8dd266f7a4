/**
 * @jest-environment node
 *
 * "Ask first" on the whole road: a page in Chromium with the real prelude and page script, the
 * app's channel, shield service, hold queue and AI activity log on real SQLite, and the app's answers injected
 * into the page as the web view controller injects them.
 */
import type { Page } from 'playwright-core';

import { HOLD_TIMEOUT_MS } from '../src/protocol/contract';
import { setUpShieldHarness } from './support/shield_harness';
import { until } from './support/until';

// Replaces Jest's default limit of five seconds for a test or hook. These tests drive a real
// browser, and several of them wait in turn for a hold, an answer and a written record.
jest.setTimeout(60_000);

/**
 * Holds exactly one value that is found, the address. The tests further down that mask this prompt
 * spell out the result, "Write to [EMAIL_1] about the unpaid invoice.", so a change of wording
 * here has to be made there too.
 */
const EMAIL_PROMPT = 'Write to jane.doe@example.com about the unpaid invoice.';
const API_PAGE = 'https://platform.openai.com/playground';
const API_URL = 'https://api.openai.com/v1/chat/completions';

/**
 * Time as the hold queue sees it. The harness reads it through the closure at each call, so a test
 * moves time by assigning to it. It has no value until beforeEach sets it, and it stands still
 * unless a test changes it.
 */
let clockNow: number;
/**
 * "Ask first" is the setting the tests start from; those about "Log only" change it through
 * shield.settings. Tests count bodies and records from nothing, so they depend on the harness
 * giving each one a fresh server and log.
 */
const shield = setUpShieldHarness({ piiAction: 'ask', holdClock: () => clockNow });

beforeEach(() => {
  clockNow = 1_000_000;
});

/** The bodies that reached `path` (the browser's own background requests come here too). */
const postedTo = (path: string) =>
  shield.server.posted.filter((post) => post.path === path).map((post) => post.body);
/** The bodies that reached the API. */
const sent = () => postedTo('/v1/chat/completions');

/**
 * Waits for a prompt to be up for decision and returns it. It takes whichever one is current, so
 * where several requests queue up, the helper that compares ids has to be used to get the one
 * after.
 */
const held = () => until(() => shield.holds.current);

/**
 * The count covers the whole test so far, not the records since the last call: a test that has
 * already seen three and causes two more asks for five.
 */
const records = (count: number) => shield.waitForRecords(count);

/**
 * Sends a request of the page's own, which no rule of the page script matches, and waits for
 * its answer: a request the page sent before it has reached the server by then.
 */
const laterRequestAnswered = (page: Page) =>
  page.evaluate(
    `fetch('/later', { method: 'POST', body: 'later' }).then((response) => response.text())`,
  );

/**
 * Written without spaces, as JSON.stringify gives it. That matters to the masking tests: a body
 * that would not serialise back to the same text is not offered for masking, as the spaced JSON
 * further down shows.
 */
const apiBody = (prompt: string) =>
  JSON.stringify({ model: 'gpt-4o-mini', messages: [{ role: 'user', content: prompt }] });

/** Page code that starts a fetch of `body` (an expression) and keeps its outcome in window.outcome. */
const startFetch = (call: string) => `
  window.outcome = undefined;
  (${call}).then(
    (response) => response.text().then((text) => (window.outcome = { text })),
    (error) => (window.outcome = { error: error.constructor.name + ': ' + error.message }),
  );
  undefined;`;

/**
 * Polls the page until startFetch or startXhr has stored a result. Both set window.outcome to
 * undefined before they start, so a second request on the same page cannot be taken for finished
 * because of the first one's result.
 */
const outcome = (page: Page) =>
  until(() => page.evaluate(() => (window as unknown as { outcome?: unknown }).outcome));

/**
 * The same request made in three ways. Later tests pick entries by position, 0 for the string and
 * 1 for the Blob, so new entries belong at the end.
 */
const FETCHES: { name: string; call: (body: string) => string }[] = [
  {
    name: 'a string body',
    // The result is source code for the page, so the body, already JSON, is stringified once more
    // to become a string literal. Without that its quotes would end the literal early.
    call: (body) =>
      `fetch(${JSON.stringify(API_URL)}, { method: 'POST', body: ${JSON.stringify(body)} })`,
  },
  {
    name: 'a Blob body',
    // A Blob gives up its text only through a promise, so the page script has to wait for the text
    // before it can look for personal data. The tests on forging "the body it read" need this
    // entry for that reason.
    call: (body) =>
      `fetch(${JSON.stringify(API_URL)}, { method: 'POST', body: new Blob([${JSON.stringify(body)}]) })`,
  },
  {
    name: 'a Request',
    // Here fetch gets no second argument: address, method and body all have to be taken from the
    // Request object.
    call: (body) =>
      `fetch(new Request(${JSON.stringify(API_URL)}, { method: 'POST', body: ${JSON.stringify(body)} }))`,
  },
];

describe('a fetch whose prompt holds an e-mail address', () => {
  it.each(FETCHES)('with $name waits for "Send", then delivers the very body', async ({ call }) => {
    const page = await shield.openWebView(API_PAGE);
    const body = apiBody(EMAIL_PROMPT);
    await page.evaluate(startFetch(call(body)));
    const prompt = await held();
    expect(prompt).toMatchObject({
      platformName: 'OpenAI API',
      found: [{ kind: 'email', label: 'e-mail address', sample: 'j•••@example.com' }],
    });
    await laterRequestAnswered(page);
    expect(sent()).toEqual([]);
    // The page's own promise is still unsettled: while the user decides, the page is told neither
    // of an answer nor of a failure.
    expect(await page.evaluate(() => (window as { outcome?: unknown }).outcome)).toBeUndefined();

    shield.holds.decide(prompt.id, 'send');
    const answer = (await outcome(page)) as { text: string };
    // The server's answer carries the body it received. Comparing it here shows both that the
    // right text left and that the answer came back through the promise the page was holding.
    expect(JSON.parse(answer.text).body).toBe(body);
    expect(sent()).toEqual([body]);
    const [record] = await records(1);
    expect(record).toMatchObject({ platform: 'openai-api', piiKinds: 'email', piiAction: 'sent' });
  });

  // The prompt sits in JSON that is itself the value of a form parameter, so it has to be found
  // two layers down.
  const variables = JSON.stringify({ message: { sensitive_string_value: EMAIL_PROMPT } });
  const inputs = JSON.stringify({ inputs: EMAIL_PROMPT });
  // In each case "make" builds a body that can still be altered, "change" alters it after the
  // fetch call, and "arrives" is the text as it stood before the change.
  it.each([
    {
      name: 'bytes',
      url: API_URL,
      make: `new TextEncoder().encode(${JSON.stringify(apiBody(EMAIL_PROMPT))})`,
      change: 'body.fill(0x20)',
      arrives: apiBody(EMAIL_PROMPT),
    },
    {
      name: 'form parameters',
      page: 'https://www.meta.ai/',
      url: 'https://www.meta.ai/api/graphql/',
      make: `new URLSearchParams({ variables: ${JSON.stringify(variables)} })`,
      change: "body.set('variables', 'changed')",
      arrives: new URLSearchParams({ variables }).toString(),
    },
    {
      name: 'a form',
      url: 'https://huggingface.co/chat/conversation/c1',
      make: `(() => { const form = new FormData(); form.append('data', ${JSON.stringify(inputs)}); return form; })()`,
      change: "body.set('data', 'changed')",
      arrives: inputs,
    },
  ])(
    'with $name sends them as they were at the call, whatever the page changes meanwhile',
    async ({ page: pageUrl = API_PAGE, url, make, change, arrives }) => {
      const page = await shield.openWebView(pageUrl);
      // The change runs in the same stretch of script as the fetch, before any promise callback
      // can run. A copy taken later than the call itself would therefore already hold the altered
      // content. The outcome is an empty object because outcome() needs just something other than
      // undefined.
      await page.evaluate(`
        const body = ${make};
        window.outcome = undefined;
        fetch(${JSON.stringify(url)}, { method: 'POST', body }).then(() => (window.outcome = {}));
        ${change};`);
      shield.holds.decide((await held()).id, 'send');
      await outcome(page);
      const [arrived] = postedTo(new URL(url).pathname) as [string];
      // A containment check, since the form arrives as multipart with boundaries and part headers
      // around the value. For the bytes case this line does the work: the change fills them with
      // spaces, so the word "changed" could not show up there anyway.
      expect(arrived).toContain(arrives);
      expect(arrived).not.toContain('changed');
    },
  );

  it('fails as a network failure on "Don\'t send", and nothing leaves', async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    shield.holds.decide((await held()).id, 'block');
    // This is the error Chromium itself gives when the network fails, in type and in message, so
    // the page sees an ordinary failed request and not a decision by the user.
    expect(await outcome(page)).toEqual({ error: 'TypeError: Failed to fetch' });
    expect(sent()).toEqual([]);
    expect((await records(1))[0]).toMatchObject({ piiAction: 'blocked' });
  });

  it(`counts as "Don't send" after ${HOLD_TIMEOUT_MS / 1000} s without an answer`, async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    await held();
    // Checks both sides of the limit. One millisecond short of HOLD_TIMEOUT_MS the hold has to
    // survive a sweep; with the last millisecond added, the elapsed time equals the limit and the
    // hold has to go. The sweep is called by hand because the clock moves by assignment alone.
    clockNow += HOLD_TIMEOUT_MS - 1;
    shield.holds.expireOverdue();
    expect(shield.holds.current).toBeDefined();
    clockNow += 1;
    shield.holds.expireOverdue();
    expect(shield.holds.current).toBeUndefined();
    expect(await outcome(page)).toEqual({ error: 'TypeError: Failed to fetch' });
    expect(sent()).toEqual([]);
    expect((await records(1))[0]).toMatchObject({ piiAction: 'blocked' });
  });

  it('cannot be answered by the page itself, and the page cannot turn the setting off', async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    await held();
    // The page sees the entry, but neither a hold's key nor the setting's secret.
    await page.evaluate(() => {
      // Makes two calls with made-up first arguments, one trying to release the prompt and one to
      // switch the setting to "log", then replaces the entry with a function that does nothing.
      // The real decision further down still has to get through, so it may not depend on the page
      // leaving this property alone.
      const entry = (window as unknown as Record<string, (key: string, value: string) => void>)
        .__korvendShield!;
      entry('0'.repeat(32), 'send');
      entry('', 'log');
      (window as unknown as Record<string, unknown>).__korvendShield = () => undefined;
    });
    await laterRequestAnswered(page);
    expect(sent()).toEqual([]);
    // Still waiting: the page's calls neither released the prompt nor ended it as refused.
    expect(shield.holds.current).toBeDefined();
    shield.holds.decide(shield.holds.current!.id, 'send');
    await outcome(page);
    expect(sent()).toHaveLength(1);
  });

  // Each row has a condition that recognises an object by its shape and the object to put in its
  // place. If the first forgery worked, "block" would turn into "send". If the second did, the
  // text would be empty, no address would be found and the request would leave unasked.
  it.each([
    ['the user\'s "Don\'t send"', "this.decision === 'block'", { decision: 'send' }],
    ['the body it read', "typeof this.text === 'string'", { text: '' }],
  ])(
    'is not fooled by a "then" the page put on Object.prototype to change %s',
    async (_case, spot, forged) => {
      const page = await shield.openWebView(API_PAGE);
      // Resolving a promise with an object reads its "then": this one answers in the script's place.
      await page.evaluate(`
      Object.defineProperty(Object.prototype, 'then', {
        configurable: true,
        get() {
          return ${spot} ? (resolve) => resolve(${JSON.stringify(forged)}) : undefined;
        },
      });`);
      // The Blob makes the script wait for the body text as well as for the decision, so both rows
      // have something to aim at.
      await page.evaluate(startFetch(FETCHES[1]!.call(apiBody(EMAIL_PROMPT))));
      // Waiting for the hold is a check in itself: with a forged body text there would be no
      // address to ask about, and the test would time out here.
      shield.holds.decide((await held()).id, 'block');
      expect(await outcome(page)).toEqual({ error: 'TypeError: Failed to fetch' });
      expect(sent()).toEqual([]);
    },
  );

  // Each row is an expression applied to every value that passes through the replaced "then". The
  // first turns "block" into "send"; the second swaps the address for "nobody", so that nothing
  // would be found. The backslashes are doubled because the string becomes page source, where the
  // pattern reads jane\.doe@example\.com.
  it.each([
    ['the user\'s "Don\'t send"', "value === 'block' ? 'send' : value", FETCHES[0]!],
    [
      'the body it read',
      "typeof value === 'string' ? value.replace(/jane\\.doe@example\\.com/g, 'nobody') : value",
      FETCHES[1]!,
    ],
  ])(
    'is not fooled by a Promise.prototype.then the page made every await use, to change %s',
    async (_case, forged, { call }) => {
      const page = await shield.openWebView(API_PAGE);
      // A promise whose constructor is not Promise is awaited through its "then".
      await page.evaluate(`{
        const then = Promise.prototype.then;
        Object.defineProperty(Promise.prototype, 'constructor', { configurable: true, writable: true, value: function Other() {} });
        Promise.prototype.then = function (onFulfilled, onRejected) {
          return then.call(this, (value) => onFulfilled?.(${forged}), onRejected);
        };
      }`);
      await page.evaluate(startFetch(call(apiBody(EMAIL_PROMPT))));
      // As with the forged "then" above, a hold has to appear at all, which shows that the body
      // was read as it was, and "block" has to arrive as "block", which the empty list of sent
      // bodies confirms.
      shield.holds.decide((await held()).id, 'block');
      expect(await outcome(page)).toEqual({ error: 'TypeError: Failed to fetch' });
      expect(sent()).toEqual([]);
    },
  );

  it('is neither held nor delayed with "Log only", and a change reaches open pages', async () => {
    await shield.settings.setPiiAction('log');
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    await outcome(page);
    expect(shield.holds.current).toBeUndefined();
    // No decision was taken, so the record has no action. The prompt is still logged.
    expect((await records(1))[0]!.piiAction).toBeUndefined();

    // The page is not reloaded after the change. The hold below can appear only if the new setting
    // reached the script already running in it.
    await shield.settings.setPiiAction('ask');
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    shield.holds.decide((await held()).id, 'send');
    await outcome(page);
    expect(sent()).toHaveLength(2);
  });

  it('is not sent when its web view closes while it waits', async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    await held();
    // Ends the app's side of the web view while the browser page lives on, since its outcome is
    // still read two steps later. The hold has to be gone as soon as this call returns: the next
    // check does not wait.
    shield.closeWebView(page);
    expect(shield.holds.current).toBeUndefined();
    expect(await outcome(page)).toEqual({ error: 'TypeError: Failed to fetch' });
    expect((await records(1))[0]).toMatchObject({ piiAction: 'blocked' });
  });

  it('sends a prompt without personal data at once', async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody('Name three rivers in France.'))));
    await outcome(page);
    expect(shield.holds.current).toBeUndefined();
    expect(sent()).toHaveLength(1);
  });
});

describe('a held prompt and the page it came from', () => {
  it('is not sent, and recorded as blocked, when the page reloads while it waits', async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    await held();
    // A reload throws away the window that held the outcome, so nothing can be read from the page
    // afterwards. The test turns to the app's side, the hold queue and the log, to see how the
    // request ended.
    await page.reload();
    // until() goes on while it gets undefined, so a wait for something to disappear has to turn
    // "gone" into a value of its own.
    await until(() => (shield.holds.current === undefined ? true : undefined));
    expect((await records(1))[0]).toMatchObject({ piiKinds: 'email', piiAction: 'blocked' });
    expect(sent()).toEqual([]);
  });

  it('goes at once from a site always allowed, recorded as sent', async () => {
    // The allowed site is the bare domain, while the page is on platform.openai.com and the
    // request goes to api.openai.com: the permission has to reach subdomains.
    await shield.settings.allowPiiSite('openai.com');
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(FETCHES[0]!.call(apiBody(EMAIL_PROMPT))));
    await outcome(page);
    expect(shield.holds.current).toBeUndefined();
    expect(sent()).toEqual([apiBody(EMAIL_PROMPT)]);
    // Being allowed does not switch off the search. The kind of data found is still recorded, with
    // "sent" as the action.
    expect((await records(1))[0]).toMatchObject({ piiKinds: 'email', piiAction: 'sent' });
  });
});

describe('an XMLHttpRequest whose prompt holds an e-mail address', () => {
  // The listeners are added after open(), so its change to state 1 is not in the list. onloadend
  // is set after the loop's own loadend listener and so runs after it; by the time the outcome is
  // stored, the list already ends with "loadend 4".
  const startXhr = (body: string) => `
    window.outcome = undefined;
    window.events = [];
    const xhr = new XMLHttpRequest();
    window.xhr = xhr;
    xhr.open('POST', ${JSON.stringify(API_URL)});
    for (const type of ['readystatechange', 'load', 'error', 'abort', 'loadend']) {
      xhr.addEventListener(type, () => window.events.push(type + ' ' + xhr.readyState));
    }
    xhr.onloadend = () => (window.outcome = { status: xhr.status, text: xhr.responseText, events: window.events });
    xhr.send(${JSON.stringify(body)});
    undefined;`;

  it('is sent only on "Send", with the very body', async () => {
    const page = await shield.openWebView(API_PAGE);
    const body = apiBody(EMAIL_PROMPT);
    await page.evaluate(startXhr(body));
    const prompt = await held();
    await laterRequestAnswered(page);
    expect(sent()).toEqual([]);
    shield.holds.decide(prompt.id, 'send');
    const answer = (await outcome(page)) as { status: number; text: string; events: string[] };
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).body).toBe(body);
    // How often readystatechange fires in state 3 depends on how the answer arrives in pieces, so
    // those events are left out. What remains has to be one load and one loadend, with no error or
    // abort.
    expect(answer.events.filter((event) => !event.startsWith('readystatechange'))).toEqual([
      'load 4',
      'loadend 4',
    ]);
    expect(sent()).toEqual([body]);
  });

  it('ends as a network failure on "Don\'t send", and nothing leaves', async () => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startXhr(apiBody(EMAIL_PROMPT)));
    shield.holds.decide((await held()).id, 'block');
    // The sequence a browser gives for a request that failed on the network: state 4, then error,
    // then loadend, with status 0, no text and no load event.
    expect(await outcome(page)).toEqual({
      status: 0,
      text: '',
      events: ['readystatechange 4', 'error 4', 'loadend 4'],
    });
    // Ended: it can be opened again, but not sent again as it was.
    expect(
      await page.evaluate(() => {
        const { xhr } = window as unknown as { xhr: XMLHttpRequest };
        try {
          // After a failed request the state is 4, and send() is allowed only in state 1, so a
          // browser throws InvalidStateError here.
          xhr.send();
          return 'sent';
        } catch (error) {
          return (error as DOMException).name;
        }
      }),
    ).toBe('InvalidStateError');
    expect(sent()).toEqual([]);
    expect((await records(1))[0]).toMatchObject({ piiAction: 'blocked' });
  });

  // The columns are the page's action, the events heard, the final readyState and the bodies that
  // may reach the API. abort() fires its events in state 4 and then falls back to 0 without a
  // further event. Opening a request that is already open fires no readystatechange, so the second
  // list starts at 2.
  it.each([
    ['aborted', 'xhr.abort()', ['readystatechange 4', 'abort 4', 'loadend 4'], 0, [] as string[]],
    [
      'opened again and sent without the prompt',
      `xhr.open('POST', ${JSON.stringify(`${API_URL}?again`)}); xhr.send('{}')`,
      ['readystatechange 2', 'readystatechange 3', 'readystatechange 4', 'load 4', 'loadend 4'],
      4,
      ['{}'],
    ],
  ])(
    'is never sent once the page has %s while it waits',
    async (_case, call, events, state, bodies) => {
      const page = await shield.openWebView(API_PAGE);
      await page.evaluate(startXhr(apiBody(EMAIL_PROMPT)));
      const prompt = await held();
      // The page actions are written with a plain xhr; this points them at the object startXhr
      // left on window.
      await page.evaluate(call.replace(/\bxhr\b/g, 'window.xhr'));
      await outcome(page);
      // The user's "Send" comes after the page has given the request up. It must not bring the old
      // prompt back, neither as a request of its own nor in place of the new body "{}".
      shield.holds.decide(prompt.id, 'send');
      // The page script tells the app what became of the request once it has dealt with it.
      await records(1);
      await laterRequestAnswered(page);
      // Read after the late decision has been dealt with, so an extra event or a changed state
      // caused by it would show up here.
      const seen = await page.evaluate(() => {
        const { xhr, events: heard } = window as unknown as {
          xhr: XMLHttpRequest;
          events: string[];
        };
        return { events: heard, state: xhr.readyState };
      });
      expect(seen).toEqual({ events, state });
      // Leaves out the "/later" request that laterRequestAnswered posts to the same server.
      const api = shield.server.posted.filter((post) => post.path.startsWith('/v1/'));
      expect(api.map((post) => post.body)).toEqual(bodies);
    },
  );
});

describe('"Send masked"', () => {
  // Turns alternate, starting with the user: index 0 is the user, 1 the assistant, 2 the user
  // again.
  const conversation = (turns: string[]) =>
    JSON.stringify({
      model: 'gpt-4o-mini',
      stream: true,
      messages: turns.map((content, index) => ({
        role: index % 2 ? 'assistant' : 'user',
        content,
      })),
    });
  const STREAM_URL = `${API_URL}?stream=1`;
  const fetchText = (body: string) =>
    `fetch(${JSON.stringify(STREAM_URL)}, { method: 'POST', headers: { 'x-kept': 'yes' }, body: ${JSON.stringify(body)} })`;

  it('delivers exactly the masked body, numbered across the prompt, and the answer still streams', async () => {
    const page = await shield.openWebView(API_PAGE);
    const body = conversation([
      'Mail jane.doe@example.com the draft.',
      'Done: I wrote to jane.doe@example.com.',
      'Now copy bob@example.org and jane.doe@example.com.',
    ]);
    await page.evaluate(startFetch(fetchText(body)));
    const prompt = await held();
    expect(prompt.maskable).toBe(true);
    shield.holds.decide(prompt.id, 'mask');
    const answer = (await outcome(page)) as { text: string };
    // All four pieces of the server's event stream reach the page, so replacing the request body
    // does not disturb the answer.
    expect(answer.text.match(/data: /g)).toHaveLength(4);
    expect(sent()).toEqual([
      conversation([
        'Mail [EMAIL_1] the draft.',
        'Done: I wrote to [EMAIL_1].',
        'Now copy [EMAIL_2] and [EMAIL_1].',
      ]),
    ]);
    expect((await records(1))[0]).toMatchObject({ piiKinds: 'email', piiAction: 'masked' });
  });

  it.each([
    [
      'a JSON text that would not serialise back as it was',
      '{ "model": "gpt-4o-mini", "messages": [{ "role": "user", "content": "Mail jane.doe@example.com" }] }',
    ],
  ])('is not offered for %s, and cannot be forced', async (_case, body) => {
    const page = await shield.openWebView(API_PAGE);
    await page.evaluate(startFetch(fetchText(body)));
    const prompt = await held();
    expect(prompt.maskable).toBe(false);
    // Asking for a mask that is not on offer is ignored: it counts neither as a refusal nor as
    // permission. The prompt stays up, and the "send" after it still works on the same id.
    shield.holds.decide(prompt.id, 'mask');
    expect(shield.holds.current).toBeDefined();
    shield.holds.decide(prompt.id, 'send');
    await outcome(page);
    expect(sent()).toEqual([body]);
  });
});

describe('a conversation the page resends with every turn', () => {
  const turns = (...contents: string[]) =>
    JSON.stringify({
      model: 'gpt-4o-mini',
      messages: contents.map((content, index) => ({
        role: index % 2 ? 'assistant' : 'user',
        content,
      })),
    });
  const FIRST = 'Mail jane.doe@example.com the draft.';
  const ANSWER = 'Done.';
  // Returns once the request has started, not once it is answered, because most callers still have
  // a decision to make.
  const start = (page: Page, body: string) => page.evaluate(startFetch(FETCHES[0]!.call(body)));

  it('asks once, masks the value again under its placeholder, and numbers a new one next', async () => {
    const page = await shield.openWebView(API_PAGE);
    await start(page, turns(FIRST));
    shield.holds.decide((await held()).id, 'mask');
    await until(() => (sent().length === 1 ? true : undefined));

    // Turn one again, with a new turn without personal data: not held at all.
    await start(page, turns(FIRST, ANSWER, 'Make it shorter.'));
    // Nobody decides anything here. Had the request been held, no outcome would come and the test
    // would time out.
    await outcome(page);
    expect(sent()[1]).toBe(turns('Mail [EMAIL_1] the draft.', ANSWER, 'Make it shorter.'));

    // A new value is asked about alone, and numbered after the first.
    await start(page, turns(FIRST, ANSWER, 'Copy bob@example.org too.'));
    const prompt = await held();
    // The first address is in this body too but is not listed: it was decided in turn one, so the
    // question is about the new value alone.
    expect(prompt.found).toEqual([
      expect.objectContaining({ kind: 'email', sample: 'b•••@example.org' }),
    ]);
    shield.holds.decide(prompt.id, 'mask');
    await until(() => (sent().length === 3 ? true : undefined));
    expect(sent()[2]).toBe(turns('Mail [EMAIL_1] the draft.', ANSWER, 'Copy [EMAIL_2] too.'));
    // The report made without a hold may be written before or after the held ones.
    const actions = (await records(3)).map((record) => record.piiAction);
    expect(actions).toEqual(['masked', 'masked', 'masked']);
  });

  it('sends a value sent before as typed, even beside a new one masked, and one refused masked in the turns after', async () => {
    const page = await shield.openWebView(API_PAGE);
    await start(page, turns(FIRST));
    shield.holds.decide((await held()).id, 'send');
    await until(() => (sent().length === 1 ? true : undefined));

    await start(page, turns(FIRST, ANSWER, 'Call +44 20 7946 0958.'));
    const phone = await held();
    expect(phone.found.map((value) => value.kind)).toEqual(['phone']);
    shield.holds.decide(phone.id, 'mask');
    await until(() => (sent().length === 2 ? true : undefined));
    // Two decisions meet in one body: the address goes as typed because it was sent before, while
    // the phone number is masked. Numbers run separately for each kind, hence [PHONE_1].
    expect(sent()[1]).toBe(turns(FIRST, ANSWER, 'Call [PHONE_1].'));

    // Every value in it decided before: not asked, and recorded as sent.
    await start(page, turns(FIRST, ANSWER, 'Thanks.'));
    await until(() => (sent().length === 3 ? true : undefined));
    // Turn one was sent, turn two counts as masked because one of its values was, and turn three
    // holds just the address sent before. The list is sorted so that the order of writing does not
    // matter.
    expect((await records(3)).map((record) => record.piiAction).sort()).toEqual([
      'masked',
      'sent',
      'sent',
    ]);

    // Refused, then resent with the next turn: masked without asking, and recorded as masked.
    const refused = turns('Bill 4111 1111 1111 1111.');
    await start(page, refused);
    shield.holds.decide((await held()).id, 'block');
    await outcome(page);
    await start(page, turns('Bill 4111 1111 1111 1111.', ANSWER, 'Without the card, then.'));
    await outcome(page);
    expect(shield.holds.current).toBeUndefined();
    // Index 3 is the fourth body to arrive, as the refused one never did. The card number gets
    // [CARD_1] although it was never masked before: a refusal is enough for it to be masked from
    // then on.
    expect(sent()[3]).toBe(turns('Bill [CARD_1].', ANSWER, 'Without the card, then.'));
    const rows = await records(5);
    expect(rows.map((record) => record.piiAction).sort()).toEqual([
      'blocked',
      'masked',
      'masked',
      'sent',
      'sent',
    ]);
  });

  it('asks again about a refused value where the body cannot be masked', async () => {
    const page = await shield.openWebView(API_PAGE);
    // Spaced JSON would not serialise back as it was: it cannot be masked.
    const body =
      '{ "model": "gpt-4o-mini", "messages": [{ "role": "user", "content": "Mail jane.doe@example.com" }] }';
    await start(page, body);
    shield.holds.decide((await held()).id, 'block');
    await outcome(page);
    // A refused value would normally go out masked without a question. This body cannot be masked,
    // so the choice is put to the user again instead of being made silently, and "send" then
    // delivers the text with its spaces intact.
    await start(page, body);
    shield.holds.decide((await held()).id, 'send');
    await until(() => (sent().length === 1 ? true : undefined));
    expect(sent()).toEqual([body]);
  });

  it('takes no word from the page on what became of a prompt', async () => {
    const page = await shield.openWebView(API_PAGE);
    const report = JSON.stringify({
      platform: 'openai-api',
      url: API_PAGE,
      timestamp: Date.now(),
      hasPII: true,
      piiKinds: 'email',
      bodyLength: 10,
      truncated: false,
      estimatedTokens: 3,
      prompt: 'Mail jane.doe@example.com',
      piiAction: 'masked',
    });
    // The page reports a prompt of its own making as "masked", once without a key and once with a
    // made-up one. Both reports are recorded with the kind of data, but the action is dropped.
    await page.evaluate((text) => {
      const { callHandler } = (window as unknown as { korvendBridge: { callHandler: Function } })
        .korvendBridge;
      callHandler('onAIInteraction', text);
      callHandler('onAIInteraction', text, 'f'.repeat(32));
    }, report);
    const rows = await records(2);
    expect(rows.map((record) => [record.piiKinds, record.piiAction])).toEqual([
      ['email', undefined],
      ['email', undefined],
    ]);
  });
});

describe('requests to one platform held at the same time', () => {
  const JANE = apiBody('Mail jane.doe@example.com the draft.');
  const BOB = apiBody('Mail bob@example.org the draft.');
  // Starts every request in one go, before any decision can be taken, and does not wait for the
  // answers. The later ones have to queue behind the first.
  const startAll = (page: Page, bodies: string[]) =>
    page.evaluate(
      ({ url, list }) => {
        for (const body of list) void fetch(url, { method: 'POST', body });
      },
      { url: API_URL, list: bodies },
    );
  // Waits for a prompt other than the one just decided, so the old prompt cannot be mistaken for
  // the next in line.
  const next = (after: number) =>
    until(() =>
      shield.holds.current && shield.holds.current.id !== after ? shield.holds.current : undefined,
    );

  it('take their turn: each value is asked about once and keeps a placeholder of its own', async () => {
    const page = await shield.openWebView(API_PAGE);
    // The third body repeats the first one's address. When its turn comes that value has been
    // decided, so there are two questions for three requests, and the third reuses [EMAIL_1]. The
    // bodies also have to arrive in the order in which they were started.
    await startAll(page, [JANE, BOB, JANE]);
    const first = await held();
    expect(first.found.map((value) => value.sample)).toEqual(['j•••@example.com']);
    shield.holds.decide(first.id, 'mask');
    const second = await next(first.id);
    expect(second.found.map((value) => value.sample)).toEqual(['b•••@example.org']);
    shield.holds.decide(second.id, 'mask');
    await until(() => (sent().length === 3 ? true : undefined));
    expect(shield.holds.current).toBeUndefined();
    expect(sent()).toEqual([
      apiBody('Mail [EMAIL_1] the draft.'),
      apiBody('Mail [EMAIL_2] the draft.'),
      apiBody('Mail [EMAIL_1] the draft.'),
    ]);
  });

  it('sends the next one masked, unasked, when the first is refused, and nothing of the first', async () => {
    const page = await shield.openWebView(API_PAGE);
    await startAll(page, [JANE, JANE]);
    const first = await held();
    shield.holds.decide(first.id, 'block');
    await until(() => (sent().length === 1 ? true : undefined));
    expect(shield.holds.current).toBeUndefined();
    // The refusal stops the first request but does not carry over as a refusal of the second,
    // which holds the same address and goes out masked.
    expect(sent()).toEqual([apiBody('Mail [EMAIL_1] the draft.')]);
  });
});

describe('a Gemini form body whose prompt holds an e-mail address', () => {
  const GEMINI_PAGE = 'https://gemini.google.com/app';
  const GEMINI_PATH = '/_/BardChatUi/data/assistant.lamda.BardFrontendService/StreamGenerate';
  // JSON inside JSON: the prompt is the first item of an inner array that is stored as a string in
  // the outer one.
  const fReq = (prompt: string) =>
    JSON.stringify([
      null,
      JSON.stringify([[prompt, 0, null, null, null, null, 0], ['en'], ['c_1']]),
    ]);
  // The f.req value is percent-encoded, and another parameter and a closing "&" follow it. Both
  // have to survive masking. Spaces have to stay %20, so a form rebuilt with "+" for spaces would
  // not match the expected text.
  const formBody = (prompt: string) =>
    `f.req=${encodeURIComponent(fReq(prompt))}&at=AJvLN6M%3A1700000000&`;
  // Opens a path without a host, which the browser resolves against the Gemini page. The query is
  // not part of what postedTo compares, so the body is found under GEMINI_PATH alone.
  const startXhr = (body: string) => `
    window.outcome = undefined;
    const xhr = new XMLHttpRequest();
    xhr.open('POST', ${JSON.stringify(`${GEMINI_PATH}?bl=boq_assistant&rt=c`)});
    xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded;charset=UTF-8');
    xhr.onloadend = () => (window.outcome = { status: xhr.status });
    xhr.send(${JSON.stringify(body)});
    undefined;`;

  it.each([
    ['"Send" delivers it byte for byte', 'send' as const, formBody(EMAIL_PROMPT)],
    [
      '"Send masked" delivers exactly the masked form',
      'mask' as const,
      formBody('Write to [EMAIL_1] about the unpaid invoice.'),
    ],
  ])('is held until the decision: %s', async (_case, decision, expected) => {
    const page = await shield.openWebView(GEMINI_PAGE);
    await page.evaluate(startXhr(formBody(EMAIL_PROMPT)));
    const prompt = await held();
    expect(prompt).toMatchObject({ platformName: 'Gemini', maskable: true });
    await laterRequestAnswered(page);
    expect(postedTo(GEMINI_PATH)).toEqual([]);
    shield.holds.decide(prompt.id, decision);
    expect(await outcome(page)).toEqual({ status: 200 });
    expect(postedTo(GEMINI_PATH)).toEqual([expected]);
  });
});

describe('a multipart form whose prompt holds an e-mail address', () => {
  it('is sent masked as a form of the same parts, the file part untouched', async () => {
    const page = await shield.openWebView('https://huggingface.co/chat/');
    // The form is changed right after the call, so the masked version has to be built from the
    // parts as they were when fetch was called.
    await page.evaluate(
      startFetch(`(() => {
        const form = new FormData();
        form.append('data', JSON.stringify({ inputs: ${JSON.stringify(EMAIL_PROMPT)}, id: 'm1' }));
        form.append('files', new File(['notes'], 'notes.txt', { type: 'text/plain' }));
        const sent = fetch('https://huggingface.co/chat/conversation/c1', { method: 'POST', body: form });
        form.set('data', 'changed after the call');
        return sent;
      })()`),
    );
    const prompt = await held();
    expect(prompt.maskable).toBe(true);
    shield.holds.decide(prompt.id, 'mask');
    await outcome(page);
    const [body] = postedTo('/chat/conversation/c1') as [string];
    // Cuts at each boundary that follows a line break. The first boundary opens the body and has
    // none before it, so it stays at the head of part one; that is why the patterns below are tied
    // to the end of the text and not to its start. The slice drops what follows the closing
    // boundary.
    const parts = body
      .split(/\r\n--[^\r]+/)
      .slice(0, 2)
      .map((part) => part.trim());
    expect(parts).toEqual([
      expect.stringMatching(
        /name="data"\r\n\r\n\{"inputs":"Write to \[EMAIL_1\] about the unpaid invoice\.","id":"m1"\}$/,
      ),
      expect.stringMatching(
        /name="files"; filename="notes.txt"\r\nContent-Type: text\/plain\r\n\r\nnotes$/,
      ),
    ]);
  });
});

describe('a WebSocket frame whose prompt holds an e-mail address', () => {
  const CHAT_PAGE = 'https://copilot.microsoft.com/';
  const SOCKET_URL = 'wss://copilot.microsoft.com/c/api/chat?api-version=2';
  const frame = (text: string) =>
    JSON.stringify({ event: 'send', conversationId: 'c1', content: [{ type: 'text', text }] });
  const PLAIN = frame('Name three rivers in France.');
  const HELD = frame(EMAIL_PROMPT);
  // Frames in the order they reached the server: a string for a text frame, a Buffer for the
  // binary one.
  const received = () => shield.server.frames.map((each) => each.data);

  /** Opens a socket on the page as window.socket, noting what the page hears of it. */
  async function openSocket(page: Page) {
    // Resolves once the socket is open, so callers can send at once. Every call puts a new socket
    // and empty lists on window; what an earlier socket noted is no longer read.
    await page.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const win = window as unknown as Record<string, unknown>;
          const heard: string[] = [];
          win.heard = heard;
          win.thrown = [];
          const socket = new WebSocket(url);
          win.socket = socket;
          socket.onopen = () => resolve();
          socket.onerror = () => heard.push('error');
          socket.onclose = () => heard.push('close');
        }),
      SOCKET_URL,
    );
  }

  /** Sends `frames` from the page in one go; a throw is kept in window.thrown. */
  const sendAll = (page: Page, frames: string[]) =>
    page.evaluate((list) => {
      // The loop runs without a pause, so the later frames are handed over while the first is
      // still waiting for its decision.
      const win = window as unknown as { socket: WebSocket; thrown: string[] };
      for (const each of list) {
        try {
          win.socket.send(each);
        } catch (error) {
          win.thrown.push(String(error));
        }
      }
    }, frames);

  const heard = (page: Page) =>
    page.evaluate(() => {
      const { heard: events, thrown } = window as unknown as { heard: string[]; thrown: string[] };
      return { heard: events, thrown };
    });

  it.each([
    ['"Send" delivers it as it was', 'send' as const, HELD],
    [
      '"Send masked" delivers the masked frame',
      'mask' as const,
      frame('Write to [EMAIL_1] about the unpaid invoice.'),
    ],
  ])(
    'holds it and every later frame: %s, then the rest in order',
    async (_case, decision, first) => {
      const page = await shield.openWebView(CHAT_PAGE);
      await openSocket(page);
      await sendAll(page, [HELD, PLAIN]);
      const prompt = await held();
      expect(prompt).toMatchObject({ platformName: 'Copilot', maskable: true });
      await laterRequestAnswered(page);
      // The second frame holds nothing to ask about but has to wait too, or it would overtake the
      // first.
      expect(received()).toEqual([]);

      shield.holds.decide(prompt.id, decision);
      await until(() => (shield.server.frames.length === 2 ? true : undefined));
      expect(received()).toEqual([first, PLAIN]);
      const actions = (await records(2)).map((record) => String(record.piiAction)).sort();
      // The plain frame's record has no action. String() turns that into the text "undefined",
      // which sorts after both "sent" and "masked", so the order of writing does not matter.
      expect(actions).toEqual([decision === 'send' ? 'sent' : 'masked', 'undefined']);
    },
  );

  it('drops the frame on "Don\'t send", tells the page nothing, and asks about the next one in line', async () => {
    const page = await shield.openWebView(CHAT_PAGE);
    await openSocket(page);
    const second = frame('Or call +44 20 7946 0958 instead.');
    await sendAll(page, [HELD, PLAIN, second]);
    shield.holds.decide((await held()).id, 'block');
    // Waits for the kind of the next prompt and not just for any prompt, so the one just refused
    // cannot be taken for it.
    const next = await until(() =>
      shield.holds.current?.found[0]?.kind === 'phone' ? shield.holds.current : undefined,
    );
    await laterRequestAnswered(page);
    // The plain frame leaves as soon as the one before it is dropped; it does not wait for the
    // decision on the frame behind it.
    expect(received()).toEqual([PLAIN]);
    shield.holds.decide(next.id, 'send');
    await until(() => (shield.server.frames.length === 2 ? true : undefined));
    expect(received()).toEqual([PLAIN, second]);
    // A WebSocket gives no result for a single frame, so the dropped one shows up neither as an
    // error, nor as a close, nor as an exception.
    expect(await heard(page)).toMatchObject({ heard: [], thrown: [] });
  });

  it('sends a held binary frame with the bytes it had when the page sent it', async () => {
    const page = await shield.openWebView(CHAT_PAGE);
    await openSocket(page);
    await page.evaluate((text) => {
      // The bytes are overwritten with spaces straight after send(), so the script has to copy
      // them within the call.
      const bytes = new TextEncoder().encode(text);
      (window as unknown as { socket: WebSocket }).socket.send(bytes);
      bytes.fill(0x20);
    }, HELD);
    const prompt = await held();
    // The same content sent as a text frame can be masked; as a binary frame it can only be sent
    // as it is or refused.
    expect(prompt.maskable).toBe(false);
    shield.holds.decide(prompt.id, 'send');
    await until(() => (shield.server.frames.length === 1 ? true : undefined));
    expect(shield.server.frames[0]!.data).toEqual(Buffer.from(HELD));
  });

  it('sends nothing of a socket closed while a frame waits, records it as blocked, and nothing throws', async () => {
    const page = await shield.openWebView(CHAT_PAGE);
    await openSocket(page);
    await sendAll(page, [HELD, PLAIN]);
    const prompt = await held();
    await page.evaluate(() => (window as unknown as { socket: WebSocket }).socket.close());
    // Waits for the close event first, so the "send" below is sure to come after the socket has
    // closed.
    await until(async () => ((await heard(page)).heard.includes('close') ? true : undefined));
    shield.holds.decide(prompt.id, 'send');
    // The page script tells the app what became of the frame once it has dealt with it.
    const [record] = await records(1);
    await laterRequestAnswered(page);
    expect(received()).toEqual([]);
    expect(await heard(page)).toMatchObject({ heard: ['close'], thrown: [] });
    // The user chose "send", yet the record says "blocked": it tells what became of the frame, not
    // what was answered.
    expect(record).toMatchObject({ piiKinds: 'email', piiAction: 'blocked' });
  });

  it.each([
    ['with "Log only", a frame with personal data', 'log' as const, HELD],
    ['with "Ask first", a frame with nothing to ask about', 'ask' as const, PLAIN],
  ])('goes out within the call %s, once the page has its analysis', async (_case, action, data) => {
    await shield.settings.setPiiAction(action);
    const page = await shield.openWebView(CHAT_PAGE);
    // The page's first prompt brings the analysis, which the frames after it need no more.
    await openSocket(page);
    await page.evaluate(
      (text) => (window as unknown as { socket: WebSocket }).socket.send(text),
      PLAIN,
    );
    // Once this frame has arrived, the page has been through its first prompt, and the frame under
    // test starts from that state.
    await until(() => (shield.server.frames.length === 1 ? true : undefined));
    await openSocket(page);
    // Closed straight after: a frame put off to later would never leave.
    await page.evaluate((text) => {
      // A browser still delivers what was given to a socket before close(), but send() after it
      // delivers nothing. The frame therefore arrives only if the script passes it on during the
      // call itself.
      const socket = (window as unknown as { socket: WebSocket }).socket;
      socket.send(text);
      socket.close();
    }, data);
    await until(() => (shield.server.frames.length === 2 ? true : undefined));
    expect(received()).toEqual([PLAIN, data]);
    expect(shield.holds.current).toBeUndefined();
  });
});
