/**
 * @jest-environment node
 *
 * The AI activity log's ceiling on the whole road: pages in Chromium with the real prelude and
 * page script, the app's channel, gate, shield service and AI activity log on real SQLite, the
 * log's ceiling made small enough to reach.
 */
import { LOG_FULL_NOTICE, siteShareNotice } from '../src/shield/audit_log_service';
import { setUpShieldHarness } from './support/shield_harness';

jest.setTimeout(60_000);

const CEILING = { rows: 20, bytes: 1_000_000_000 };
const shield = setUpShieldHarness({ logCeiling: CEILING });

/** Page code that sends `count` prompts to an API any page may call, one after the other. */
const prompts = (count: number) => `(async () => {
  for (let i = 0; i < ${count}; i++) {
    await fetch('https://api.openai.com/v1/chat/completions', { method: 'POST',
      body: JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: 'Prompt ' + i }] }) })
      .then((response) => response.text());
  }
})()`;

it('keeps one site to its daily share and makes room by removing the oldest, each told once', async () => {
  const flooding = await shield.openWebView('https://flood.example.org/');
  await flooding.evaluate(prompts(6));
  await shield.settle(flooding);
  // A tenth of the ceiling: two records.
  expect((await shield.records()).map((record) => record.url)).toEqual([
    'https://flood.example.org/',
    'https://flood.example.org/',
  ]);
  expect(shield.auditLog.takeNotice()).toBe(siteShareNotice('example.org'));

  for (let site = 0; site < 10; site += 1) {
    const page = await shield.openWebView(`https://site${site}.test/`);
    await page.evaluate(prompts(2));
    await shield.settle(page);
  }
  const urls = (await shield.records()).map((record) => record.url);
  expect(urls.length).toBeLessThanOrEqual(CEILING.rows);
  expect(urls).not.toContain('https://flood.example.org/');
  expect(urls.at(-1)).toBe('https://site9.test/');
  expect(shield.auditLog.takeNotice()).toBe(LOG_FULL_NOTICE);
  expect(shield.auditLog.takeNotice()).toBeUndefined();
});
