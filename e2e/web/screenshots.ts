/**
 * Saves every screen of the web build, in the light and the dark theme, as PNG files under
 * docs/screenshots/ (`npm run screenshots`).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { todayAt } from '../../test/support/audit_fixtures';
import { seedAuditLog } from './audit_seed';
import { seedBrowsingHistory } from './history_seed';
import {
  chooseMenuItem,
  openApp,
  reloadApp,
  startWebApp,
  typeAddress,
  type WebAppRun,
} from './web_app';
import { ROOT } from './web_build';

const OUT = path.join(ROOT, 'docs', 'screenshots');

const BOOKMARKS = [
  { title: 'Korvend docs', url: 'https://docs.korvend.example/' },
  { title: 'Team chat', url: 'https://chat.example.org/team' },
  { title: 'Weather', url: 'https://weather.example.com/today' },
];

async function seed(page: Page): Promise<void> {
  await seedAuditLog(page, [
    { platform: 'chatgpt', url: 'https://chatgpt.com/c/6a1f', timestamp: todayAt(9, 5) },
    {
      platform: 'claude',
      url: 'https://claude.ai/chat/3e7b',
      timestamp: todayAt(11, 42),
      hasPII: true,
      piiKinds: 'email,phone',
      model: 'claude-sonnet-4',
      estimatedTokens: 86,
      estimatedCostUsd: 0.000258,
      guardrailAction: 'allow',
      bodyLength: 1840,
      redactedPrompt:
        'Draft a reply to [EMAIL_1] saying I can meet on Friday; my number is [PHONE_1].',
    },
    {
      platform: 'gemini',
      url: 'https://gemini.google.com/app',
      timestamp: todayAt(14, 17),
      isPrivate: true,
    },
    { platform: 'chatgpt', url: 'https://chatgpt.com/c/91d0', timestamp: todayAt(16, 3) },
    ...WEEK,
  ]);
  await page.evaluate(
    `localStorage.setItem('bookmarks', ${JSON.stringify(JSON.stringify(BOOKMARKS))})`,
  );
  await seedBrowsingHistory(page, HISTORY);
  await reloadApp(page);
}

const daysAgo = (days: number, hours: number, minutes: number) => {
  const time = todayAt(hours, minutes);
  time.setDate(time.getDate() - days);
  return time;
};

/** Earlier days of the week, for the dashboard's chart and history's previous days. */
const WEEK = [
  { platform: 'chatgpt', url: 'https://chatgpt.com/c/77aa', timestamp: daysAgo(1, 10, 20) },
  {
    platform: 'gemini',
    url: 'https://gemini.google.com/app/42',
    timestamp: daysAgo(1, 15, 2),
    hasPII: true,
    piiKinds: 'card',
    guardrailAction: 'block',
  },
  { platform: 'deepseek', url: 'https://chat.deepseek.com/a/1', timestamp: daysAgo(1, 18, 45) },
  { platform: 'claude', url: 'https://claude.ai/chat/9c2e', timestamp: daysAgo(3, 9, 0) },
  { platform: 'claude', url: 'https://claude.ai/chat/9c2f', timestamp: daysAgo(3, 9, 40) },
  {
    platform: 'chatgpt',
    url: 'https://chatgpt.com/c/12b0',
    timestamp: daysAgo(5, 13, 5),
    hasPII: true,
  },
];

const HISTORY = [
  { url: 'https://weather.example.com/today', title: 'Weather', at: daysAgo(3, 8, 12) },
  {
    url: 'https://news.example.org/korvend-release',
    title: 'Korvend 1.0 released',
    at: daysAgo(1, 19, 40),
  },
  { url: 'https://recipes.example.net/soup', title: 'Autumn soup recipes', at: daysAgo(1, 20, 5) },
  {
    url: 'https://docs.korvend.example/guide',
    title: 'Korvend guide: getting started',
    at: todayAt(8, 30),
  },
  {
    url: 'https://forum.example.org/t/korvend-shield',
    title: 'Korvend Shield questions',
    at: todayAt(9, 15),
  },
];

/** Lets transitions, ripples and fonts settle before a picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready');
  await page.waitForTimeout(600);
}

async function shoot(page: Page, name: string, scheme: string): Promise<void> {
  // Off the page, so no control is drawn hovered.
  await page.mouse.move(-1, -1);
  await settle(page);
  await page.screenshot({ path: path.join(OUT, `${name}-${scheme}.png`) });
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

/** Opens a blank tab from the menu (Home now goes to the home page in the same tab). */
async function openNewTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'New tab', exact: true }).click();
  await page.getByRole('menuitem', { name: 'New tab', exact: true }).waitFor({ state: 'detached' });
}

async function shootAll(run: WebAppRun, scheme: 'light' | 'dark'): Promise<void> {
  // A phone's pixel density, so half-point lines are drawn as they are on a device.
  const page = await openApp(run, { colorScheme: scheme, deviceScaleFactor: 2 });
  await seed(page);
  const frameText = (text: string) => page.frameLocator('iframe:not([inert])').getByText(text);

  await shoot(page, 'new_tab', scheme);

  await typeAddress(page, `${run.app.origin}/test-pages/hello.html`);
  await frameText('Hello from the test page').waitFor();
  await shoot(page, 'browser_page', scheme);

  await chooseMenuItem(page, 'Find in page');
  await page.getByLabel('Find in page').fill('test page');
  await page
    .getByLabel(/^Match /)
    .getByText('1/1', { exact: true })
    .waitFor();
  await shoot(page, 'find_in_page', scheme);
  await page.getByRole('button', { name: 'Close find bar' }).click();

  await frameText('Second page').click({ button: 'right' });
  await page.getByRole('button', { name: 'Open in private tab' }).waitFor();
  await shoot(page, 'link_sheet', scheme);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open in private tab' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor();
  await shoot(page, 'browser_menu', scheme);
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor({ state: 'detached' });

  await openNewTab(page);
  // A long host that names another site in front of its own: the bar keeps the site whole.
  await typeAddress(page, 'https://sign-in.accounts.bank.example.com.verify-now.example.test/');
  await page.frameLocator('iframe:not([inert])').getByText('Page not available').waitFor();
  await shoot(page, 'error_page', scheme);

  await openNewTab(page);
  await page.locator('input[placeholder="Search or type URL"]').first().click({ force: true });
  await page.keyboard.type('korvend');
  await page.getByRole('list', { name: 'Suggestions' }).getByText('Korvend docs').waitFor();
  await shoot(page, 'suggestions', scheme);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Show menu' }).focus();

  await page.getByRole('button', { name: 'Tabs', exact: true }).click();
  await page.getByText('3 tabs', { exact: true }).waitFor();
  await shoot(page, 'tabs_overview', scheme);
  await page.getByRole('button', { name: 'Hello page' }).click();
  await frameText('Hello from the test page').waitFor();

  await page.getByRole('button', { name: 'Korvend Shield' }).first().click();
  await page.getByText('Gemini', { exact: true }).last().waitFor();
  await shoot(page, 'shield_dashboard', scheme);
  await page.getByLabel(/^Last 7 days\. /).scrollIntoViewIfNeeded();
  await shoot(page, 'shield_dashboard_week', scheme);
  await back(page);

  await chooseMenuItem(page, 'History');
  await page.getByText('09:05').waitFor();
  await shoot(page, 'history', scheme);
  await page.getByRole('button', { name: 'Details of Claude at 11:42' }).click();
  await page.getByText('Draft a reply to [EMAIL_1]', { exact: false }).waitFor();
  await shoot(page, 'record_details', scheme);
  await back(page);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await page.getByText('18:45').waitFor();
  await shoot(page, 'history_previous_day', scheme);
  await back(page);

  await chooseMenuItem(page, 'Browsing history');
  await page.getByText('Yesterday', { exact: true }).waitFor();
  await shoot(page, 'browsing_history', scheme);
  await back(page);

  await chooseMenuItem(page, 'Add to bookmarks');
  await page.getByText('Add bookmark', { exact: true }).waitFor();
  await shoot(page, 'bookmark_page', scheme);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await chooseMenuItem(page, 'Bookmarks');
  await page.getByText('Team chat').waitFor();
  await shoot(page, 'bookmarks', scheme);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).waitFor();
  await shoot(page, 'add_bookmark', scheme);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await back(page);

  await chooseMenuItem(page, 'Downloads');
  await page.getByText(/your browser saves what pages download/).waitFor();
  await shoot(page, 'downloads', scheme);
  await back(page);

  await chooseMenuItem(page, 'Settings');
  await page.getByText('Terms of service').waitFor();
  await shoot(page, 'settings', scheme);
  await page.getByRole('button', { name: /^Homepage, / }).click();
  await page.getByLabel('Homepage URL').fill('weather today');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Enter a web address, such as example.com').waitFor();
  await shoot(page, 'homepage_dialog', scheme);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('switch', { name: /^AI Monitoring/ }).click();
  await back(page);
  await openNewTab(page);
  await page.getByText(/^Korvend Shield is off/).waitFor();
  await shoot(page, 'new_tab_shield_off', scheme);
  await page.getByRole('button', { name: 'Turn on' }).click();
  await chooseMenuItem(page, 'Settings');
  await page.getByRole('button', { name: 'Search engine, Google' }).click();
  await page.getByRole('radio', { name: 'DuckDuckGo' }).waitFor();
  await shoot(page, 'search_engine_dialog', scheme);
  await page.keyboard.press('Escape');
  await back(page);

  await chooseMenuItem(page, 'New private tab');
  await page.getByLabel(/^Private tab\. /).waitFor();
  await shoot(page, 'private_tab', scheme);
  await page.getByRole('button', { name: 'Tabs', exact: true }).click();
  await page.getByText('5 tabs', { exact: true }).waitFor();
  await shoot(page, 'tabs_overview_private', scheme);

  // A log whose rows cannot be read: today's row holds a time that is no time.
  await seedAuditLog(page, [{ platform: 'claude', timestamp: todayAt(10, 0) }], (db) =>
    db.execAsync("UPDATE interactions SET timestamp = substr(timestamp, 1, 10) || 'T??'"),
  );
  await reloadApp(page);
  await page.getByRole('button', { name: 'Korvend Shield' }).first().click();
  await page.getByText("The activity log can't be read").waitFor();
  await shoot(page, 'shield_dashboard_unreadable', scheme);
  await back(page);
  await chooseMenuItem(page, 'History');
  await page.getByText("The activity log can't be read").waitFor();
  await shoot(page, 'history_unreadable', scheme);

  await page.context().close();
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const run = await startWebApp();
  try {
    for (const scheme of ['light', 'dark'] as const) await shootAll(run, scheme);
  } finally {
    await run.close();
  }
  console.log(`Screenshots saved in ${path.relative(process.cwd(), OUT)}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
