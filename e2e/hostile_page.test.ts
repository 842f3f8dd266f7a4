/**
 * @jest-environment node
 *
 * Pages that attack the shield, on the whole road: the real prelude and page script in Chromium,
 * the app's channel, gate, shield service, hold queue and AI activity log on real SQLite.
 */
import type { Page } from 'playwright-core';

import { setUpShieldHarness } from './support/shield_harness';

jest.setTimeout(60_000);

const shield = setUpShieldHarness();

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

const forge = async (page: Page, fields: Record<string, unknown>) => {
  await page.evaluate(forgedReport(fields));
  await shield.settle(page);
};

describe('verdicts and prices are the app’s own', () => {
  it.each([
    { name: 'the guardrail and cost tracking off', on: false, action: undefined, cost: undefined },
    { name: 'the guardrail and cost tracking on', on: true, action: 'allow', cost: 120 * 0.0000025 },
  ])('with $name, a page’s verdict and price never reach the log', async ({ on, action, cost }) => {
    // The two switches are read at start-up only: the settings screen has none.
    jest.spyOn(shield.settings, 'enableGuardrails', 'get').mockReturnValue(on);
    jest.spyOn(shield.settings, 'enableCostTracking', 'get').mockReturnValue(on);
    const page = await shield.openWebView('https://shop.example.org/');
    await forge(page, { guardrailAction: 'block', estimatedCostUsd: 1e300 });
    await forge(page, { model: 'gpt-4o', estimatedTokens: 1e300, estimatedCostUsd: 7 });
    const records = await shield.records();
    // The last record is the settle's own prompt.
    expect(records.slice(0, 2).map((r) => [r.guardrailAction, r.estimatedCostUsd])).toEqual([
      [action, undefined],
      [action, cost],
    ]);
    expect(records[1]!.estimatedTokens).toBe(120);
    const stats = await shield.auditLog.getTodayStats();
    expect(stats.guardrailBlocks).toBe(0);
    expect(stats.estimatedCostUsd).toBeLessThan(0.01);
  });
});
