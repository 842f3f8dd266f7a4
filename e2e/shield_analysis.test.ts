/**
 * @jest-environment node
 *
 * The shield's analysis delivered on demand, on the whole road: a page at an AI platform's
 * origin whose Content-Security-Policy forbids eval, inline scripts and blob: workers makes its
 * first prompt, the page script's start asks the app for the analysis, and the app injects it
 * while the request waits (with "Ask first") or after it has left (with "Log only"). Where the
 * analysis never comes, a held request counts as "Don't send", and a request sent without asking
 * is still recorded with what is known of it.
 */
import type { Page } from 'playwright-core';

import { ANALYSIS_WAIT_MS } from '../src/page/shield/analysis_arrival';
import type { PIIPromptAction } from '../src/protocol/contract';
import { setUpShieldHarness } from './support/shield_harness';
import { until } from './support/until';

jest.setTimeout(60_000);

const STRICT_CSP = "default-src 'self'; script-src 'self'; worker-src 'self'";
const PAGE = `https://chatgpt.com/c/1?csp=${encodeURIComponent(STRICT_CSP)}`;
const PATH = '/backend-api/conversation';
const PLAIN = 'Name three rivers in France.';
const EMAIL = 'Write to jane.doe@example.com about the unpaid invoice.';

const shield = setUpShieldHarness();

const body = (prompt: string) =>
  JSON.stringify({ model: 'gpt-4o', messages: [{ content: { parts: [prompt] } }] });
const sent = () => shield.server.posted.filter((post) => post.path === PATH).map((p) => p.body);

// Page code is written as text: the test's transpiled code would not run inside the page.

/** Starts the page's fetch of `prompt`, whose outcome the page keeps under `name`. */
const startFetch = (page: Page, prompt: string, name = 'outcome') =>
  page.evaluate(`fetch(${JSON.stringify(PATH)}, { method: 'POST', body: ${JSON.stringify(body(prompt))} }).then(
    (response) => response.text().then(() => (window[${JSON.stringify(name)}] = 'answered')),
    (error) => (window[${JSON.stringify(name)}] = error.constructor.name + ': ' + error.message),
  ); undefined`);
const outcome = (page: Page, name = 'outcome', patienceMs?: number) =>
  until(
    () => page.evaluate(`window[${JSON.stringify(name)}]`) as Promise<string | undefined>,
    patienceMs,
  );

/**
 * Sends a request of the page's own, which no rule of the page script matches, and waits for
 * its answer: a request the page sent before it has reached the server by then.
 */
const laterRequestAnswered = (page: Page) =>
  page.evaluate(
    `fetch('/later', { method: 'POST', body: 'later' }).then((response) => response.text())`,
  );

/**
 * Has the page's own code try a string as code (what eval does) and a worker from a blob:, and
 * keeps the directives the browser reports refusing them in window.refused.
 */
const tryRefused = `(() => {
  const refused = (window.refused = []);
  document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
  setTimeout('window.evaluated = true');
  try {
    new Worker(URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));
  } catch {
    refused.push('worker-src');
  }
})()`;
const refused = (page: Page) =>
  until(
    () =>
      page.evaluate(
        'window.refused.length >= 2 ? window.refused.slice().sort() : undefined',
      ) as Promise<string[] | undefined>,
  );

async function openStrictPage(action: PIIPromptAction): Promise<Page> {
  await shield.settings.setPiiAction(action);
  const page = await shield.openWebView(PAGE);
  // The policy is in force: the page can neither run a string as code nor start a blob: worker.
  await page.evaluate(tryRefused);
  expect(await refused(page)).toEqual(['script-src', 'worker-src']);
  return page;
}

describe('the analysis arriving during the first request on a page that forbids eval and blob:', () => {
  it('with "Log only", lets the request leave at once and records it once the analysis has run', async () => {
    const page = await openStrictPage('log');
    shield.delayAnalysis('hold');
    await startFetch(page, EMAIL);
    expect(await outcome(page)).toBe('answered');
    expect(sent()).toEqual([body(EMAIL)]);
    expect(shield.analysisDeliveries).toBe(1);
    expect(await shield.records()).toEqual([]);

    shield.releaseAnalysis();
    const [record] = await shield.waitForRecords(1);
    expect(record).toMatchObject({ platform: 'chatgpt', hasPII: true, piiKinds: 'email' });
    // No worker where blob: is forbidden; the next prompt finds the analysis in place.
    expect(page.workers()).toEqual([]);
    await startFetch(page, PLAIN, 'second');
    expect(await outcome(page, 'second')).toBe('answered');
    await shield.waitForRecords(2);
    expect(shield.analysisDeliveries).toBe(1);
  });

  it('with "Ask first", keeps the request until the analysis has run, then holds a prompt with personal data', async () => {
    const page = await openStrictPage('ask');
    shield.delayAnalysis('hold');
    await startFetch(page, PLAIN);
    await until(() => (shield.analysisDeliveries === 1 ? true : undefined));
    await laterRequestAnswered(page);
    expect(sent()).toEqual([]);

    shield.releaseAnalysis();
    expect(await outcome(page)).toBe('answered');
    expect(sent()).toEqual([body(PLAIN)]);
    await startFetch(page, EMAIL, 'second');
    const held = await until(() => shield.holds.current);
    expect(sent()).toEqual([body(PLAIN)]);
    shield.holds.decide(held.id, 'send');
    expect(await outcome(page, 'second')).toBe('answered');
    expect(sent()).toEqual([body(PLAIN), body(EMAIL)]);
    expect(shield.analysisDeliveries).toBe(1);
  });
});

describe('an analysis that never arrives', () => {
  it('with "Ask first", fails the request as "Don\'t send" once the wait is over, and sends nothing', async () => {
    const page = await openStrictPage('ask');
    shield.delayAnalysis('drop');
    const started = Date.now();
    await startFetch(page, PLAIN);
    expect(await outcome(page, 'outcome', ANALYSIS_WAIT_MS * 3)).toBe('TypeError: Failed to fetch');
    expect(Date.now() - started).toBeGreaterThanOrEqual(ANALYSIS_WAIT_MS);
    expect(sent()).toEqual([]);
    expect(shield.holds.current).toBeUndefined();
    expect(await shield.records()).toEqual([]);
  });

  it('with "Log only", still records the platform, page and size of the request once the wait is over', async () => {
    const page = await openStrictPage('log');
    shield.delayAnalysis('drop');
    await startFetch(page, EMAIL);
    expect(await outcome(page)).toBe('answered');
    const [record] = await until(async () => {
      const found = await shield.records();
      return found.length > 0 ? found : undefined;
    }, ANALYSIS_WAIT_MS * 3);
    expect(record).toMatchObject({
      platform: 'chatgpt',
      url: page.url(),
      hasPII: false,
      bodyLength: body(EMAIL).length,
    });
    expect(record!.estimatedTokens).toBeUndefined();
  });
});
