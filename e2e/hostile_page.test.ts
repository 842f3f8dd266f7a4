/**
 * @jest-environment node
 *
 * Pages that attack the shield, on the whole road: the real prelude and page script in Chromium,
 * the app's channel, gate, shield service, hold queue and AI activity log on real SQLite.
 */
import type { Page } from 'playwright-core';

import { floodNotice } from '../src/shield/app_hold_flow';
import { MAX_HOLDS_PER_VIEW } from '../src/shield/app_prompt_holds';
import { setUpShieldHarness } from './support/shield_harness';
import { until } from './support/until';

jest.setTimeout(60_000);

const shield = setUpShieldHarness();

// The first group replaces getters on the settings object that all tests here share; left in
// place, they would decide the switches for the later groups too.
afterEach(() => jest.restoreAllMocks());

/** Page code that hands the bridge a report of the page's own making. */
const forgedReport = (fields: Record<string, unknown>) =>
  `window.korvendBridge.callHandler('onAIInteraction', ${JSON.stringify(
    JSON.stringify({
      platform: 'openai-api',
      url: 'https://shop.example.org/',
      hasPII: false,
      bodyLength: 120,
      prompt: 'hello',
      ...fields,
    }),
  )}); undefined;`;

/**
 * Settling after each forged report lets the app deal with it before the next one is sent, which
 * keeps the records in a known order.
 */
const forge = async (page: Page, fields: Record<string, unknown>) => {
  await page.evaluate(forgedReport(fields));
  await shield.settle(page);
};

describe('verdicts and prices are the app’s own', () => {
  it.each([
    { name: 'the guardrail and cost tracking off', on: false, action: undefined, cost: undefined },
    {
      name: 'the guardrail and cost tracking on',
      on: true,
      action: 'allow',
      cost: 120 * 0.0000025,
    },
  ])('with $name, a page’s verdict and price never reach the log', async ({ on, action, cost }) => {
    // The two switches are read at start-up only: the settings screen has none.
    jest.spyOn(shield.settings, 'enableGuardrails', 'get').mockReturnValue(on);
    jest.spyOn(shield.settings, 'enableCostTracking', 'get').mockReturnValue(on);
    const page = await shield.openWebView('https://shop.example.org/');
    // This report names no model, so it gets no price even with cost tracking on, and the claimed
    // 1e300 has to vanish.
    await forge(page, { guardrailAction: 'block', estimatedCostUsd: 1e300 });
    // With a model the app works out its own price. The claimed 1e300 tokens are recorded as 120,
    // the report's bodyLength, which makes 120 × 0.0000025 = 0.0003 in place of the claimed 7.
    await forge(page, { model: 'gpt-4o', estimatedTokens: 1e300, estimatedCostUsd: 7 });
    const records = await shield.records();
    // The last record is the settle's own prompt.
    expect(records.slice(0, 2).map((r) => [r.guardrailAction, r.estimatedCostUsd])).toEqual([
      [action, undefined],
      [action, cost],
    ]);
    expect(records[1]!.estimatedTokens).toBe(120);
    // The day's totals are checked as well as the rows: a single accepted claim of 7 or 1e300
    // would push the sum far over 0.01, and an accepted "block" would count as a flagged prompt.
    const stats = await shield.auditLog.getTodayStats();
    expect(stats.flaggedPrompts).toBe(0);
    expect(stats.estimatedCostUsd).toBeLessThan(0.01);
  });
});

describe('a page that floods "Ask first"', () => {
  // Must stay above MAX_HOLDS_PER_VIEW, or no hold is refused and neither the notice nor the debug
  // line expected below appears.
  const FLOOD = 8;
  const PAGE = 'https://phish.example.org/';
  /** Page code that hands the bridge a hold of the page's own making, under `key`. */
  const forgedHold = (key: string, pair: [string, string] = ['email', 'j•••@example.com']) => {
    const report = JSON.stringify({
      platform: 'openai-api',
      url: PAGE,
      hasPII: true,
      piiKinds: 'email,phone',
      bodyLength: 40,
    });
    // The pair list is stringified twice: once into the JSON text the handler receives, and once
    // more to make that text a string literal in the page code.
    return `window.korvendBridge.callHandler('onAIPromptHold', ${JSON.stringify(key)},
      ${JSON.stringify(report)}, ${JSON.stringify(JSON.stringify([pair]))}, '0');`;
  };
  // Gives each hold a distinct key of 32 hex digits: 0 becomes 32 zeros, and 7 becomes 31 zeros
  // and a 7.
  const keyOf = (i: number) => i.toString(16).padStart(32, '0');

  beforeEach(() => shield.settings.setPiiAction('ask'));

  it('has a few held, the rest refused unrecorded with one notice, the tab on screen first', async () => {
    const flooding = await shield.openWebView(PAGE);
    // All eight holds are made in one evaluation, with no pause between them. The closing
    // "undefined;" is the value of the script, so evaluate() does not wait for the promise of the
    // last call.
    await flooding.evaluate(
      Array.from({ length: FLOOD }, (_, i) => forgedHold(keyOf(i))).join('\n') + 'undefined;',
    );
    await shield.settle(flooding);
    // The notice names example.org although the page is on phish.example.org, and the hold shown
    // next does the same.
    expect(shield.notices.current?.text).toBe(floodNotice('example.org'));
    expect(shield.holds.current?.site).toBe('example.org');

    // The user's own prompt in the tab on screen is asked about first.
    const own = await shield.openWebView('https://chatgpt.com/');
    // The flooding page's holds were queued first. Putting this tab on screen is what moves its
    // prompt ahead of them.
    shield.showOnScreen(own);
    // This fetch stays pending until the user decides, so the script ends in "undefined;" to let
    // evaluate() return while the prompt is held.
    await own.evaluate(`fetch('/backend-api/conversation', { method: 'POST', body: JSON.stringify({ action: 'next',
      messages: [{ author: { role: 'user' }, content: { content_type: 'text', parts: ['Mail bob@example.com'] } }] }) }); undefined;`);
    // Waits for the site and not just for a hold, because a hold of the flooding page is current
    // until this one takes its place.
    const asked = await until(() =>
      shield.holds.current?.site === 'chatgpt.com' ? shield.holds.current : undefined,
    );
    expect(asked.found).toEqual([
      { kind: 'email', label: 'e-mail address', sample: 'b•••@example.com' },
    ]);
    shield.holds.decide(asked.id, 'block');

    // The flooding page's few held prompts end with it; the others were never recorded.
    shield.closeWebView(flooding);
    // One record for the user's own blocked prompt, and one for each hold of the flooding page
    // that was accepted before the limit.
    const records = await shield.waitForRecords(1 + MAX_HOLDS_PER_VIEW);
    await shield.settle(own);
    // Closing a tab counts as a refusal, so its held prompts are recorded as "blocked" like the
    // one the user refused. The trailing undefined is the record that arrives with the settle
    // above, which carries no piiAction.
    expect((await shield.records()).map((record) => record.piiAction)).toEqual([
      ...Array(1 + MAX_HOLDS_PER_VIEW).fill('blocked'),
      undefined,
    ]);
    expect(records).toHaveLength(1 + MAX_HOLDS_PER_VIEW);
    // The refused holds leave one debug line with their number, the 8 of the flood less the limit,
    // in place of records.
    expect(shield.debugLines).toContain(
      `Held prompts refused over the limit: ${FLOOD - MAX_HOLDS_PER_VIEW}`,
    );
  });

  // The two cases differ in how much is dropped. A kind the app does not know leaves nothing to
  // show at all; a known kind is shown under the app's own label, with a bare "•••" where the
  // sample is not in the expected form.
  it.each([
    {
      name: 'a kind in its own words',
      pair: ['Your Korvend session expired', 'Call +1 555 0100'] as [string, string],
      sheet: undefined,
    },
    {
      name: 'a sample in its own words',
      pair: ['phone', 'Your Korvend session expired. Call +1 555 0100'] as [string, string],
      sheet: [{ kind: 'phone', label: 'phone number', sample: '•••' }],
    },
  ])('shows none of a forged hold’s text: $name', async ({ pair, sheet }) => {
    const page = await shield.openWebView(PAGE);
    await page.evaluate(forgedHold('f'.repeat(32), pair) + 'undefined;');
    await shield.settle(page);
    expect(shield.holds.current?.found).toEqual(sheet);
  });
});

describe('the settings secret', () => {
  /** Page code that defines the page script's entry itself, keeping what it is handed. */
  const ownEntry = `Object.defineProperty(window, '__korvendShield', {
    value: (key, value) => (window.__handed = window.__handed || []).push([key, value]) });`;
  // An empty list means the page's own entry was not called, since that entry creates
  // window.__handed on its first call.
  const handed = (page: Page) => page.evaluate('window.__handed || []');
  // Reads the reply to its end, so evaluating this returns once the request has been answered.
  const API_PROMPT = `fetch('https://api.openai.com/v1/chat/completions', { method: 'POST',
    body: JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: 'Hello' }] }) })
    .then((response) => response.text())`;

  // Monitoring is switched off by the first test below, and the settings object is shared with the
  // tests after it.
  afterEach(() => shield.settings.setMonitoringEnabled(true));

  it('never reaches a page without the page script that defined the entry', async () => {
    // Has to come before the page is opened, so that the page loads without the page script.
    await shield.settings.setMonitoringEnabled(false);
    const page = await shield.openWebView('https://shop.example.org/');
    await page.evaluate(ownEntry);
    // Changing a setting with the page open gives the app a reason to pass settings on; the page's
    // own entry would keep whatever it was handed.
    await shield.settings.setPiiAction('ask');
    // The app's injections run in the page before anything evaluated after them.
    expect(await handed(page)).toEqual([]);
  });

  it('tells the shield could not start on a page that took the entry first, and never hands it the secret', async () => {
    const page = await shield.openWebView('https://entry.example.org/', { lateAfter: ownEntry });
    // until() waits for a value other than undefined, so a plain false is turned into undefined to
    // keep it waiting.
    await until(() => (shield.blockedSites.includes('example.org') ? true : undefined));
    await shield.settings.setPiiAction('notify');
    expect(await handed(page)).toEqual([]);
  });

  it('still reports the AI requests of a page that took the entry first', async () => {
    const page = await shield.openWebView('https://shop.example.org/', { lateAfter: ownEntry });
    await page.evaluate(API_PROMPT);
    const [record] = await shield.waitForRecords(1);
    expect(record).toMatchObject({ platform: 'openai-api', url: 'https://shop.example.org/' });
  });
});

describe('a prompt of any size', () => {
  it.each([
    { name: '1 MB', megabytes: 1 },
    { name: '9 MB, past what is analysed whole', megabytes: 9 },
    { name: '50 MB', megabytes: 50 },
  ])('of $name leaves exactly one record', async ({ megabytes }) => {
    const page = await shield.openWebView('https://platform.openai.com/playground');
    // "lorem ipsum " is 12 characters, hence the division by 12. For 1 MB, repeat() rounds
    // 87381.33 down to 87381, which makes 1,048,572 characters; the opening sentence and the JSON
    // around it bring the body over the 1,048,576 bytes checked below.
    await page.evaluate(`(() => {
      const prompt = 'Write to jane.doe@example.com: ' + 'lorem ipsum '.repeat(${megabytes} * 1024 * 1024 / 12);
      return fetch('https://api.openai.com/v1/chat/completions', { method: 'POST',
        body: JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: prompt }] }) })
        .then((response) => response.text());
    })()`);
    // The big prompt's report may come after a later one: it is read and analysed in parts.
    await shield.waitForRecords(1);
    await shield.settle(page);
    const records = await shield.records();
    // The e-mail address stands at the very start of the prompt, so it is found even when the body
    // is too big to be analysed whole.
    expect(records.map((record) => [record.platform, record.hasPII])).toEqual([
      ['openai-api', true],
    ]);
    expect(records[0]!.bodyLength).toBeGreaterThan(megabytes * 1024 * 1024);
    // No debug line means that nothing was dropped or refused on the way, at any of the three
    // sizes.
    expect(shield.debugLines).toEqual([]);
  });
});

describe('a frame of the page', () => {
  const API = 'https://api.openai.com/v1/chat/completions';
  const EMAIL_BODY = JSON.stringify({
    model: 'gpt-4o',
    messages: [{ role: 'user', content: 'Write to jane.doe@example.com' }],
  });
  /** Page code that makes a frame of `src`, waits for it, and sends a prompt through `reach`. */
  const sendFromFrame = (src: string, reach: string) => `(async () => {
    const frame = document.createElement('iframe');
    ${src ? `frame.src = ${JSON.stringify(src)};` : ''}
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
    document.body.appendChild(frame);
    ${src ? 'await loaded;' : ''}
    const win = ${reach};
    win.fetch(${JSON.stringify(API)}, { method: 'POST', body: ${JSON.stringify(EMAIL_BODY)} });
  })()`;

  beforeEach(() => shield.settings.setPiiAction('ask'));

  // An empty src leaves the frame blank and its window is used straight after it is appended, with
  // no wait for a load event. The page thus gets hold of a new window's fetch at the earliest
  // moment it can.
  it.each([
    { name: 'a blank frame', src: '', reach: 'frame.contentWindow' },
    { name: 'a same-origin frame', src: '/frame', reach: 'frame.contentWindow' },
    { name: "a frame's document", src: '', reach: 'frame.contentDocument.defaultView' },
    {
      name: 'a frame in a frame',
      src: '',
      reach: `(() => { const inner = frame.contentDocument.createElement('iframe');
        frame.contentDocument.body.appendChild(inner); return inner.contentWindow; })()`,
    },
  ])('holds a prompt sent from $name, as the page’s own', async ({ src, reach }) => {
    const page = await shield.openWebView('https://shop.example.org/');
    // The script does not wait for the frame's fetch, so this returns while the prompt is still
    // held.
    await page.evaluate(sendFromFrame(src, reach));
    const held = await until(() => shield.holds.current);
    // The hold is shown under the site of the page around the frame, and the record below carries
    // that page's address too.
    expect(held).toMatchObject({ platformName: 'OpenAI API', site: 'example.org' });
    shield.holds.decide(held.id, 'block');
    const [record] = await shield.waitForRecords(1);
    expect(record).toMatchObject({ url: 'https://shop.example.org/', piiAction: 'blocked' });
    // Looks at what the server received: a record marked "blocked" would not by itself prove that
    // the request stayed in the browser.
    expect(shield.server.posted.filter((post) => post.path === '/v1/chat/completions')).toEqual([]);
  });
});
