/**
 * A walk through every screen and state of the web build, over seeded AI activity and bookmarks;
 * at each one a visitor looks (takes a picture, runs an accessibility check).
 */
import type { Page } from 'playwright-core';

import { formatDayLong } from '../../src/core/date_time_format';
import { todayAt } from '../../test/support/audit_fixtures';
import { seedAuditLog } from './audit_seed';
import { seedBrowsingHistory } from './history_seed';
import {
  chooseMenuItem,
  openApp,
  reloadApp,
  TABS_BUTTON,
  tabCard,
  typeAddress,
  VIEWPORT,
  type WebAppRun,
} from './web_app';

export type Scheme = 'light' | 'dark';
/** Called on every screen and state, named as its screenshot is. */
export type Visit = (page: Page, name: string) => Promise<void>;

/**
 * Later steps rely on these: typing 'korvend' has to suggest Korvend docs, and Weather is deleted
 * and brought back on the Bookmarks screen.
 */
const BOOKMARKS = [
  { title: 'Korvend docs', url: 'https://docs.korvend.example/' },
  { title: 'Team chat', url: 'https://chat.example.org/team' },
  { title: 'Weather', url: 'https://weather.example.com/today' },
];

/**
 * Fills the activity log, the bookmarks and the history, then starts the app again over them.
 * Several records are looked up later by platform and address, so changing one here can break a
 * wait in `walk`. `WEEK` and `HISTORY` are declared further down, which works because this runs
 * only after the module has loaded.
 */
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
    {
      platform: 'copilot',
      url: 'https://copilot.microsoft.com/chats/5',
      timestamp: todayAt(17, 20),
      hasPII: true,
      piiKinds: 'iban',
      piiAction: 'blocked',
    },
    ...WEEK,
  ]);
  // Stringified twice: the inner call makes the JSON text to store, the outer one turns that text
  // into a quoted JavaScript literal, so its own quotes do not end the expression the page
  // evaluates.
  await page.evaluate(
    `localStorage.setItem('bookmarks', ${JSON.stringify(JSON.stringify(BOOKMARKS))})`,
  );
  await seedBrowsingHistory(page, HISTORY);
  // The data was written underneath a running app; the reload makes it start from what is now
  // stored.
  await reloadApp(page);
}

/**
 * Steps back by calendar days and keeps the time of day. `setDate` carries a day below 1 into the
 * month before: on the 2nd, three days ago is day -1, which is the 30th if the previous month has
 * 31 days.
 */
const daysAgo = (days: number, hours: number, minutes: number) => {
  const time = todayAt(hours, minutes);
  time.setDate(time.getDate() - days);
  return time;
};

/** Earlier days of the week, for the dashboard's chart and AI activity's previous days. */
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

/**
 * Listed from oldest to newest, since the visits are recorded in this order, each under its own
 * time. The two of one day ago give the history screen the 'Yesterday' that the walk waits for.
 */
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

/**
 * `first` picks one where several buttons are called Back. Nothing here waits for the screen
 * behind to appear, so the next step has to find what it needs by itself.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

/** The row of a record in AI activity, by its platform's name and a part of its address. */
const activityRow = (page: Page, name: string, address: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${name}, .*${address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
  });

/** A day of the date picker, as its button is named. */
const dayCell = (day: Date) => new RegExp(`^(Today, )?${formatDayLong(day)}(, has AI activity)?$`);

/** Opens a blank tab from the menu (Home goes to the home page in the same tab). */
async function openNewTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'New tab', exact: true }).click();
  // Until the menu is gone, the next click or key press could still land on it.
  await page.getByRole('menuitem', { name: 'New tab', exact: true }).waitFor({ state: 'detached' });
}

/**
 * `width` replaces only the width of `VIEWPORT`, which also supplies it when left out; the height
 * stays the same.
 */
export interface TourOptions {
  scheme: Scheme;
  width?: number;
  deviceScaleFactor?: number;
}

/**
 * Opens a page of its own for the tour and closes its whole context at the end, after a failure
 * too. An error in a step or in `visit` ends the tour and rejects the promise, so the screens
 * after it are not visited.
 */
export async function tourScreens(
  run: WebAppRun,
  { scheme, width = VIEWPORT.width, deviceScaleFactor }: TourOptions,
  visit: Visit,
): Promise<void> {
  const page = await openApp(run, {
    colorScheme: scheme,
    viewport: { ...VIEWPORT, width },
    deviceScaleFactor,
  });
  try {
    await walk(run, page, visit);
  } finally {
    await page.context().close();
  }
}

/**
 * One long path in a fixed order: each step begins on the screen where the one before it ended,
 * and tabs, bookmarks and settings carry over. The waits ahead of a visit keep it from looking at
 * a screen that is still changing. A step that is moved or added can upset later ones, the tab
 * counts above all.
 */
async function walk(run: WebAppRun, page: Page, visit: Visit): Promise<void> {
  await seed(page);
  // The locator is resolved at each use, so it follows whichever frame is not `inert` as tabs
  // change.
  const frameText = (text: string) => page.frameLocator('iframe:not([inert])').getByText(text);

  await visit(page, 'new_tab');

  await typeAddress(page, `${run.app.origin}/test-pages/hello.html`);
  await frameText('Hello from the test page').waitFor();
  await visit(page, 'browser_page');

  await page.getByRole('button', { name: 'Not secure, site information' }).click();
  await page.getByText('Connection is not secure').waitFor();
  await visit(page, 'site_info');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Connection is not secure').waitFor({ state: 'detached' });

  // `force` makes Playwright skip its check that the input itself would receive the click.
  await page.locator('input[placeholder="Search or type URL"]').first().click({ force: true });
  await page
    .getByRole('list', { name: 'Suggestions' })
    .getByRole('button', { name: 'Edit address' })
    .waitFor();
  await visit(page, 'suggestions_empty');
  await page.keyboard.press('Escape');
  await page.getByRole('list', { name: 'Suggestions' }).waitFor({ state: 'detached' });

  await chooseMenuItem(page, 'Find in page');
  await page.getByLabel('Find in page').fill('test page');
  await page
    .getByLabel(/^Match /)
    .getByText('1/1', { exact: true })
    .waitFor();
  await visit(page, 'find_in_page');
  await page.getByLabel('Find in page').fill('nothing like it');
  await page.getByText('No matches', { exact: true }).waitFor();
  await visit(page, 'find_no_matches');
  await page.getByRole('button', { name: 'Close find bar' }).click();

  await frameText('Second page').click({ button: 'right' });
  await page.getByRole('button', { name: 'Open in private tab' }).waitFor();
  await visit(page, 'link_sheet');
  // The sheet has to be gone before the menu button is pressed.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open in private tab' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor();
  await visit(page, 'browser_menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor({ state: 'detached' });

  // A tab of its own for the failing address keeps the test page open in the first one, to which
  // the walk returns from the tabs overview.
  await openNewTab(page);
  // A long host that names another site in front of its own: the bar keeps the site whole.
  await typeAddress(page, 'https://sign-in.accounts.bank.example.com.verify-now.example.test/');
  // `.test` is a top-level name reserved for testing, with no public hosts behind it, so the
  // address cannot load.
  await frameText('Page not available').waitFor();
  await visit(page, 'error_page');

  await openNewTab(page);
  await page.locator('input[placeholder="Search or type URL"]').first().click({ force: true });
  await page.keyboard.type('korvend');
  // Waits for a seeded bookmark and not just for the list, so that the visit sees real matches.
  await page.getByRole('list', { name: 'Suggestions' }).getByText('Korvend docs').waitFor();
  await visit(page, 'suggestions');
  await page.keyboard.press('Escape');
  // Takes the focus out of the address bar before the tabs are opened.
  await page.getByRole('button', { name: 'Show menu' }).focus();

  await page.getByRole('button', { name: TABS_BUTTON }).click();
  // Three by now: the test page, the address that failed and the blank tab.
  await page.getByText('3 tabs', { exact: true }).waitFor();
  await visit(page, 'tabs_overview');
  await tabCard(page, 'Hello page').click();
  await frameText('Hello from the test page').waitFor();

  await page.getByRole('button', { name: 'Korvend Shield' }).first().click();
  await page.getByText('Gemini', { exact: true }).last().waitFor();
  await visit(page, 'shield_dashboard');
  // The same dashboard, scrolled to the week's table; the step after it scrolls on to the log
  // size. Nothing moves if the element is already in view.
  await page.getByRole('table', { name: 'Last 7 days' }).scrollIntoViewIfNeeded();
  await visit(page, 'shield_dashboard_week');
  await page.getByLabel(/^Log size, /).scrollIntoViewIfNeeded();
  await visit(page, 'shield_dashboard_log_size');
  await page.getByRole('button', { name: 'Ask first', exact: true }).click();
  await page.getByText('Ask first is on').waitFor();
  await visit(page, 'shield_dashboard_ask_first_on');
  // Puts the setting back after its visit. The text awaited next shows that the dashboard is out
  // of its ask-first state before the walk goes on.
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByText('Personal data was sent today').waitFor();
  // The pattern leaves the number open. The list it opens has to show the Copilot record, the one
  // seeded today with `piiAction` 'blocked'.
  await page.getByRole('button', { name: /^\d+ Not sent$/ }).click();
  await activityRow(page, 'Copilot', 'copilot.microsoft.com').waitFor();
  await visit(page, 'ai_activity_not_sent');
  // Two steps back: from the list to the dashboard, then from the dashboard to the browser.
  await back(page);
  await back(page);

  await chooseMenuItem(page, 'AI activity');
  // The address is needed beside the name, as today has two ChatGPT records, 6a1f and 91d0.
  await activityRow(page, 'ChatGPT', 'chatgpt.com/c/6a1f').waitFor();
  await visit(page, 'ai_activity');
  // Today has a single Claude record, so the start of the label is enough and its time can be left
  // out.
  await page.getByRole('button', { name: /^Details of Claude at / }).click();
  await page.getByText('Draft a reply to [EMAIL_1]', { exact: false }).waitFor();
  await visit(page, 'record_details');
  await back(page);
  await page.getByRole('button', { name: 'Previous day with activity' }).click();
  // The only DeepSeek record lies one day back, so its row shows that the list has moved to that
  // day.
  await activityRow(page, 'DeepSeek', 'chat.deepseek.com').waitFor();
  await visit(page, 'ai_activity_previous_day');
  await page.getByRole('button', { name: /^Choose a day, / }).click();
  // The day with the two Claude records of 9:00 and 9:40, and no others.
  const chosen = daysAgo(3, 12, 0);
  if (chosen.getMonth() !== new Date().getMonth()) {
    await page.getByRole('button', { name: 'Previous month' }).click();
  }
  await page.getByRole('radio', { name: dayCell(chosen) }).click();
  // Choosing a day only marks it; the list changes on Show. The picker is therefore visited
  // between the two.
  await visit(page, 'ai_activity_date_picker');
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  await activityRow(page, 'Claude', 'claude.ai/chat/9c2f').waitFor();
  await visit(page, 'ai_activity_chosen_day');
  await page.getByRole('searchbox', { name: 'Search AI activity' }).fill('claude');
  // This record is from today, not from the chosen day, so its row can appear only once the search
  // has reached beyond that day.
  await activityRow(page, 'Claude', 'claude.ai/chat/3e7b').waitFor();
  await visit(page, 'ai_activity_search');
  await page.getByRole('searchbox', { name: 'Search AI activity' }).fill('');
  await page.getByRole('button', { name: 'Platform', exact: true }).click();
  await page.getByRole('radio', { name: 'All platforms' }).waitFor();
  await visit(page, 'ai_activity_platforms');
  await page.getByRole('radio', { name: 'Gemini' }).click();
  // Yesterday's Gemini record, found neither today nor on the chosen day: the platform's list
  // spans days as well.
  await activityRow(page, 'Gemini', 'gemini.google.com/app/42').waitFor();
  await visit(page, 'ai_activity_platform');
  await back(page);

  await chooseMenuItem(page, 'Browsing history');
  await page.getByText('Yesterday', { exact: true }).waitFor();
  await visit(page, 'browsing_history');
  await back(page);

  await chooseMenuItem(page, 'Add to bookmarks');
  await page.getByText('Add bookmark', { exact: true }).waitFor();
  await visit(page, 'bookmark_page');
  // Cancelled, so that the bookmarks are still the seeded ones on the next screen.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await chooseMenuItem(page, 'Bookmarks');
  await page.getByText('Team chat').waitFor();
  await visit(page, 'bookmarks');
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).waitFor();
  await visit(page, 'add_bookmark');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Delete Weather' }).click();
  await page.getByRole('button', { name: 'Undo' }).waitFor();
  await visit(page, 'bookmark_deleted');
  // Undo belongs to the visit's clean-up; the delete button coming back shows that Weather is in
  // the list again.
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Delete Weather' }).waitFor();
  await back(page);

  await chooseMenuItem(page, 'Downloads');
  await page.getByText(/your browser saves what pages download/).waitFor();
  await visit(page, 'downloads');
  await back(page);

  await chooseMenuItem(page, 'Settings');
  await page.getByText('Privacy policy').waitFor();
  await visit(page, 'settings');
  await page.getByRole('button', { name: /^Privacy policy, / }).click();
  await page.getByText('What leaves this device').waitFor();
  await visit(page, 'privacy');
  await back(page);
  await page.getByRole('button', { name: /^Clear browsing data, / }).click();
  await page.getByRole('radio', { name: 'Last hour' }).waitFor();
  await visit(page, 'clear_browsing_data');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('radio', { name: 'Last hour' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Homepage, / }).click();
  // Two words with a space between them make no web address, so Save is refused and the dialog
  // stays open with its message.
  await page.getByRole('textbox', { name: 'Homepage URL' }).fill('weather today');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Enter a web address, such as example.com').waitFor();
  await visit(page, 'homepage_dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Turning this switch off is what makes the new tab say that the shield is off. 'Turn on' there
  // reverses it before the walk continues.
  await page.getByRole('switch', { name: /^AI Monitoring/ }).click();
  await back(page);
  await openNewTab(page);
  await page.getByText(/^Korvend Shield is off/).waitFor();
  await visit(page, 'new_tab_shield_off');
  await page.getByRole('button', { name: 'Turn on' }).click();
  await chooseMenuItem(page, 'Settings');
  await page.getByRole('button', { name: 'Search engine, Google' }).click();
  await page.getByRole('radio', { name: 'DuckDuckGo' }).waitFor();
  await visit(page, 'search_engine_dialog');
  await page.keyboard.press('Escape');
  await back(page);

  await chooseMenuItem(page, 'New private tab');
  await page.getByLabel(/^Private tab\. /).waitFor();
  await visit(page, 'private_tab');
  await page.getByRole('button', { name: TABS_BUTTON }).click();
  await page.getByText('1 private tab', { exact: true }).waitFor();
  await visit(page, 'tabs_overview_private');
  await page.getByRole('tab', { name: 'Normal' }).click();
  // Closing the test page's tab gives Recently closed an entry to show.
  await page.getByRole('button', { name: 'Close Hello page' }).click();
  // There were four normal tabs: the test page, the failed address and two blank ones. Three are
  // left, and the private tab is not counted among them.
  await page.getByText('3 tabs', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Recently closed' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Hello page/ })
    .waitFor();
  await visit(page, 'tabs_recently_closed');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await back(page);

  // A log whose rows cannot be read: today's row holds a time that is no time.
  await seedAuditLog(page, [{ platform: 'claude', timestamp: todayAt(10, 0) }], (db) =>
    db.execAsync("UPDATE interactions SET timestamp = substr(timestamp, 1, 10) || 'T??'"),
  );
  // As in `seed`, the app has to start again to take up a log written underneath it.
  await reloadApp(page);
  await page.getByRole('button', { name: 'Korvend Shield' }).first().click();
  await page.getByText("The activity log can't be read").waitFor();
  await visit(page, 'shield_dashboard_unreadable');
  await back(page);
  await chooseMenuItem(page, 'AI activity');
  await page.getByText("The activity log can't be read").waitFor();
  await visit(page, 'ai_activity_unreadable');
  await back(page);

  // Comes after the unreadable log has been visited, because it seeds a readable one.
  await aiServices(page, visit);
  await askFirst(run, page, visit);
}

/** A prompt to a company's OpenAI-compatible gateway in AI activity, and Settings → AI services. */
async function aiServices(page: Page, visit: Visit): Promise<void> {
  await seedAuditLog(page, [
    {
      platform: 'openai-compatible',
      apiHost: 'llm.corp.example.test',
      url: 'https://chat.corp.example.test/c/12',
      timestamp: todayAt(10, 24),
      hasPII: true,
      piiKinds: 'email',
      piiAction: 'masked',
      model: 'gpt-4o',
      estimatedTokens: 41,
      guardrailAction: 'allow',
      bodyLength: 512,
      redactedPrompt: 'Be brief. Summarise the thread with [EMAIL_1] about the Q3 budget.',
    },
  ]);
  await reloadApp(page);
  await chooseMenuItem(page, 'AI activity');
  // The host shown is the one in `apiHost`, where the prompt went, not the chat site in `url`.
  await page.getByText('To llm.corp.example.test', { exact: false }).waitFor();
  await visit(page, 'ai_activity_compatible_api');
  // 10:24 is the time given to the record above by `todayAt(10, 24)`; the two have to change
  // together.
  await page.getByRole('button', { name: 'Details of OpenAI-compatible API at 10:24' }).click();
  await page.getByText('Summarise the thread with [EMAIL_1]', { exact: false }).waitFor();
  await visit(page, 'record_details_compatible_api');
  await back(page);
  await back(page);

  await chooseMenuItem(page, 'Settings');
  await page.getByRole('button', { name: /^AI services, / }).click();
  await page.getByText('Known services').waitFor();
  await page.getByRole('button', { name: 'Add a service' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Corp assistant');
  // A host the app already knows comes first: adding it is refused, and the dialog stays open with
  // the reason for the visit.
  await page.getByRole('textbox', { name: 'Host' }).fill('api.openai.com');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('api.openai.com is already known as OpenAI API.').waitFor();
  await visit(page, 'add_service_dialog');
  // The same dialog is then corrected, with the name kept. The list shows host and prefix joined,
  // so the wait below covers both fields.
  await page.getByRole('textbox', { name: 'Host' }).fill('llm.corp.example.test');
  await page.getByRole('textbox', { name: 'Path prefix (optional)' }).fill('/v1/');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('llm.corp.example.test/v1/').waitFor();
  await visit(page, 'ai_services');
  await back(page);
  await back(page);
}

/** The ask-first sheet over pages that hand the app held prompts, and the sites allowed. */
async function askFirst(run: WebAppRun, page: Page, visit: Visit): Promise<void> {
  await openNewTab(page);
  await typeAddress(page, `${run.app.origin}/test-pages/ask-first.html`);
  // One locator serves both pages below, as it is resolved at each use and so finds the second
  // page once that has loaded.
  const frame = page.frameLocator('iframe:not([inert])');
  await frame.getByText('API playground').waitFor();
  await frame.getByRole('button', { name: 'Ask' }).click();
  // The prompt is sent from inside the frame, but the question appears in the app's own document,
  // so it is looked for on `page`.
  const question = page.getByText('This prompt to OpenAI API contains:');
  await question.waitFor();
  await visit(page, 'ask_first_sheet');
  await page.getByRole('switch', { name: 'Always allow on this site' }).click();
  // The switch renames the send button to include the site, and that name is the sign that the
  // choice was taken up.
  const always = page.getByRole('button', { name: 'Always send on 127.0.0.1' });
  await always.waitFor();
  await visit(page, 'ask_first_sheet_always');
  await always.click();
  await question.waitFor({ state: 'detached' });
  await page.getByText('Sent to OpenAI API; 127.0.0.1 no longer asks').waitFor();
  await visit(page, 'ask_first_sent_notice');

  await typeAddress(page, `${run.app.origin}/test-pages/injection-hold.html`);
  await frame.getByText('Mail summariser').waitFor();
  await frame.getByRole('button', { name: 'Ask' }).click();
  // The site no longer asks about personal data, yet this prompt is still held: the question here
  // is about prompt injection, which that permission does not cover.
  const warning = page.getByText('This prompt looks like a prompt-injection attempt:');
  await warning.waitFor();
  await visit(page, 'injection_hold_sheet');
  await page.getByRole('button', { name: "Don't send", exact: true }).click();
  await warning.waitFor({ state: 'detached' });

  await chooseMenuItem(page, 'Settings');
  // The label carries the number of sites, so it matches only if the first sheet added one and the
  // second added none.
  await page.getByRole('button', { name: 'Sites allowed to send personal data, 1 site' }).click();
  const remove = page.getByRole('button', { name: 'Remove 127.0.0.1' });
  await remove.waitFor();
  await visit(page, 'allowed_sites');
  // Removing the only site leads to the empty state, and leaves no permission behind from this
  // walk.
  await remove.click();
  await page.getByText('No sites yet').waitFor();
  await visit(page, 'allowed_sites_empty');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await back(page);
}
