/**
 * @jest-environment node
 *
 * Where the shield's screens lead, in the exported web build in Chromium: AI activity searched
 * across days, the dashboard's figures and chart opening what they count, and the ask-first
 * sheet's focus, main action and confirming notice.
 */
import { formatDayLong } from '../../src/core/date_time_format';
import { todayAt } from '../../test/support/audit_fixtures';
import { seedAuditLog } from './audit_seed';
import { chooseMenuItem, reloadApp, typeAddress } from './web_app';
import { setUpWebApp } from './web_app_hooks';

// Replaces Jest's default of five seconds for each test and hook here, since the hook below seeds
// a database and reloads the app in a real browser.
jest.setTimeout(120_000);

const web = setUpWebApp();

/**
 * A local time `days` calendar days back. `setDate` takes zero and negative days and rolls into
 * the month before: on 2 March of a common year, 3 days back sets day -1, which is 27 February.
 * The hour stays as given.
 */
const daysAgo = (days: number, hours: number) => {
  const time = todayAt(hours, 0);
  time.setDate(time.getDate() - days);
  return time;
};

/** The names of the rows of AI activity on screen, in their order. */
async function rowNames(): Promise<string[]> {
  // `evaluateAll` reads the rows present at that moment and does not wait for any, so callers
  // first wait for a row they expect.
  const labels = await web.page
    .getByRole('button', { name: /^(Claude|ChatGPT|Gemini|DeepSeek), / })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // The platform is the part of the label before its first comma: "Claude, Sent, Flagged, …" gives
  // "Claude".
  return labels.map((label) => label.split(',')[0]!);
}

// Ten records on three days: two today, seven 3 days ago and one 40 days ago. The tests below
// count on these numbers. Today's two are set just after midnight, so that they are already past
// at nearly any hour of a run.
beforeEach(async () => {
  await seedAuditLog(web.page, [
    { platform: 'chatgpt', url: 'https://chatgpt.com/c/today', timestamp: todayAt(0, 5) },
    {
      platform: 'claude',
      url: 'https://claude.ai/chat/long-ago',
      timestamp: daysAgo(40, 9),
      hasPII: true,
      piiKinds: 'email',
    },
    {
      platform: 'claude',
      url: 'https://claude.ai/chat/last-week',
      timestamp: daysAgo(3, 9),
      guardrailAction: 'block',
    },
    {
      platform: 'deepseek',
      url: 'https://chat.deepseek.com/a/1',
      timestamp: todayAt(0, 10),
      hasPII: true,
      piiKinds: 'card',
      piiAction: 'blocked',
    },
    ...Array.from({ length: 6 }, () => ({
      platform: 'gemini',
      url: 'https://gemini.google.com/app',
      timestamp: daysAgo(3, 11),
    })),
  ]);
  // The seed writes straight into IndexedDB, past the running app, so the app has to start over to
  // open the new file.
  await reloadApp(web.page);
});

// The ChatGPT row shows that the screen opened on today, where no record has a claude.ai address.
// Both matches therefore have to come from other days, one of them 40 days back.
it('searches every day, the matches grouped by day, where the day on screen has none', async () => {
  await chooseMenuItem(web.page, 'AI activity');
  await web.page.getByRole('button', { name: /^ChatGPT, / }).waitFor();
  await web.page.getByRole('searchbox', { name: 'Search AI activity' }).fill('claude.ai');
  await web.page.getByText('Matches from all days').waitFor();
  await web.page.getByRole('button', { name: /^Claude, .*long-ago/ }).waitFor();
  expect(await rowNames()).toEqual(['Claude', 'Claude']);
  const headers = await web.page
    .getByRole('heading')
    .evaluateAll((found) => found.map((header) => header.textContent));
  // `arrayContaining` leaves the order open and allows for other headings on the screen.
  expect(headers).toEqual(
    expect.arrayContaining([formatDayLong(daysAgo(3, 0)), formatDayLong(daysAgo(40, 0))]),
  );
  // The flagged prompt was sent all the same.
  await web.page.getByRole('button', { name: /^Claude, Sent, Flagged, .*last-week/ }).waitFor();
});

// The figure opens the list with its filter already ticked, and the bar opens it on the bar's own
// day; both are checked by the rows that remain.
it('opens AI activity filtered by a dashboard figure, and a day from its chart bar', async () => {
  await chooseMenuItem(web.page, 'Korvend Shield');
  await web.page.getByRole('button', { name: /^\d+ Not sent$/ }).click();
  await web.page.getByRole('checkbox', { name: 'Not sent', checked: true }).waitFor();
  await web.page.getByRole('button', { name: /^DeepSeek, Not sent, Card number, / }).waitFor();
  // Only the record with `piiAction: 'blocked'` is expected here. The Claude one with
  // `guardrailAction: 'block'` is listed as sent, as the search test shows.
  expect(await rowNames()).toEqual(['DeepSeek']);
  // Playwright refuses to click a locator that matches several elements, hence the explicit first
  // match.
  await web.page.getByRole('button', { name: 'Back' }).first().click();

  const bar = web.page.getByRole('row', { name: new RegExp(`^${formatDayLong(daysAgo(3, 0))}: `) });
  // Six Gemini records and one Claude record fall on that day, 7 in all, and none of them has
  // `hasPII`.
  await expect(bar.getAttribute('aria-label')).resolves.toMatch(/: 7 prompts, 0 personal/);
  await bar.click();
  await web.page
    .getByRole('button', { name: `Choose a day, ${formatDayLong(daysAgo(3, 0))} shown` })
    .waitFor();
  await web.page
    .getByRole('button', { name: /^Gemini, / })
    .first()
    .waitFor();
  // Newest first: the six of 11:00 stand above the one of 9:00.
  expect(await rowNames()).toEqual([
    'Gemini',
    'Gemini',
    'Gemini',
    'Gemini',
    'Gemini',
    'Gemini',
    'Claude',
  ]);
});

it('starts the ask-first sheet on its title, leads with "Send masked", and confirms the decision', async () => {
  await typeAddress(web.page, `${web.run.app.origin}/test-pages/ask-first.html`);
  const frame = web.page.frameLocator('iframe:not([inert])');
  await frame.getByText('API playground').waitFor();
  await frame.getByRole('button', { name: 'Ask' }).click();
  const title = web.page.getByRole('heading', { name: 'Personal data in your prompt' });
  await title.waitFor();
  // The title can be on screen before it receives the focus, so the focus is waited for
  // separately.
  await web.page.waitForFunction(
    () => document.activeElement?.textContent === 'Personal data in your prompt',
  );
  // The colour drawn behind a button: its own fill, or the sheet's where it has none.
  const behind = (name: string) =>
    web.page.getByRole('button', { name, exact: true }).evaluate((button) => {
      let element: Element | null = button;
      // The computed form of a transparent background. The loop climbs to the nearest ancestor
      // that paints a colour; if none does, the result is an empty string.
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      return element ? getComputedStyle(element).backgroundColor : '';
    });
  // The filled main action, on top where the actions stack; "Send" is text only.
  const sheet = await behind('Send');
  expect(await behind('Send masked')).not.toBe(sheet);
  expect(await behind("Don't send")).toBe(sheet);
  const tops = await Promise.all(
    ['Send masked', "Don't send", 'Send'].map(async (name) => {
      // Without `exact`, "Send" would match as a substring, ignoring case, and find all three
      // buttons.
      const box = await web.page.getByRole('button', { name, exact: true }).boundingBox();
      return box!.y;
    }),
  );
  // The copy matters: `sort` works in place, and sorting `tops` itself would compare the array
  // with itself. Equal values pass too, so actions laid out side by side are accepted.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await web.page.getByRole('button', { name: 'Send masked' }).click();
  await web.page.getByText('Sent to OpenAI API with 2 values masked').waitFor();
  // The notice alone does not prove that the sheet has closed; its title must also leave the
  // document.
  await title.waitFor({ state: 'detached' });
});
