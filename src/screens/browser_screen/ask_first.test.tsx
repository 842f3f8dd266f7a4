/*
 * Drives the whole browser screen through a fake web view, to check what becomes of a prompt the
 * page script holds or reports because it contains personal data. The tests post messages as the
 * page would, then look at the sheet on screen, the scripts injected back into the page and the
 * records handed to the audit log. A key made for each hold ties the held prompt to its decision
 * and later outcome, so a hold has to be posted before its outcome. Settings are put in place
 * before rendering, and storage is cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebView, type FakeWebView } from '../../../test/support/fake_webview';
import { postFromPage } from '../../../test/support/page_envelope';
import { renderWithServices } from '../../../test/support/render_with_services';
import type { AIInteraction } from '../../models/ai_interaction';
import { AuditLogService } from '../../shield/audit_log_service';
import { SettingsService } from '../../services/settings_service';
import { ALWAYS_ALLOW } from '../../shield/screens/prompt_hold_sheet';
import { BrowserScreen } from './browser_screen';

/** Any prompt's sheet reads "This prompt to <platform> contains:". */
const SHEET_TEXT = /^This prompt to .* contains:$/;
const SAMPLES = JSON.stringify([['email', 'j•••@example.com']]);
const CHATGPT = 'https://chatgpt.com/c/1';
const CLAUDE = 'https://claude.ai/chat/1';

/** The browser screen with "Ask first" on and chatgpt.com always allowed. */
async function renderAsking() {
  // The action and the allowed site are set before the screen mounts, so the first hold of a test
  // is already judged by them.
  const settings = new SettingsService();
  await settings.init();
  await settings.setPiiAction('ask');
  await settings.allowPiiSite('chatgpt.com');
  const view = await renderWithServices(<BrowserScreen />, { settings });
  // The fake is looked up by a test id built from the tab's id, which is known only after
  // rendering.
  const web = fakeWebView(`webview_${view.tabs.tabs[0]!.id}`);
  const logged: AIInteraction[] = [];
  // Records are collected in call order instead of reaching the real log. `void` drops the number
  // that push returns, so the mock resolves to nothing.
  jest
    .spyOn(view.registry.get(AuditLogService), 'logInteraction')
    .mockImplementation(async (record) => void logged.push(record));
  return { ...view, web, logged };
}

/**
 * Not reset between tests, so no two holds in this file share a key.
 */
let nextKey = 0;

beforeEach(() => AsyncStorage.clear());

/** The page script holding a prompt with an e-mail address, from the page at `url`; its key. */
function holdFrom(web: FakeWebView, url: string): string {
  // Pads the counter to 32 hex digits: 0 gives 32 zeros, 10 gives 31 zeros and then "a". The
  // counter moves on after its value is taken.
  const key = (nextKey++).toString(16).padStart(32, '0');
  const platform = url.startsWith(CLAUDE) ? 'claude' : 'chatgpt';
  const report = JSON.stringify({ platform, url, hasPII: true, piiKinds: 'email' });
  postFromPage(web, 'onAIPromptHold', [key, report, SAMPLES, '1'], { url });
  return key;
}

/** The page script's word that it sent the prompt of the hold `key`. */
function sentFrom(web: FakeWebView, url: string, key: string): void {
  postFromPage(web, 'onAIPromptOutcome', [key, 'send'], { url });
}

/** The decision injected into the page for the hold `key`, if any. */
function answerTo(web: FakeWebView, key: string): string | undefined {
  // Goes through the injected scripts oldest first and returns the first decision for this key. A
  // script holding the key followed by `", "send"` gives "send"; with no answer yet the result is
  // undefined.
  for (const [script] of web.callsOf('injectJavaScript')) {
    // The key has hex digits only, so it can go into the pattern unescaped.
    const found = new RegExp(`"${key}", "(\\w+)"`).exec(String(script));
    if (found) return found[1];
  }
  return undefined;
}

describe('"Ask first" on the browser screen', () => {
  it('sends a prompt from an always allowed site without asking, and records it as sent', async () => {
    const { web, logged } = await renderAsking();
    const key = holdFrom(web, CHATGPT);
    expect(screen.queryByText(SHEET_TEXT)).toBeNull();
    expect(answerTo(web, key)).toBe('send');
    sentFrom(web, CHATGPT, key);
    expect(logged.map((record) => record.piiAction)).toEqual(['sent']);
  });

  it('asks about another site, and "Send" with "Always allow on this site" stops asking there', async () => {
    const { web, logged, settings } = await renderAsking();
    const first = holdFrom(web, CLAUDE);
    expect(screen.getByText('This prompt to Claude contains:')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: ALWAYS_ALLOW }));
    // The button is found by the label it carries once the switch is on. The awaited act lets the
    // saving of the site finish before the settings are read below.
    await act(async () => fireEvent.press(screen.getByText('Always send on claude.ai')));
    expect(answerTo(web, first)).toBe('send');
    expect(settings.piiAllowedSites).toEqual(['chatgpt.com', 'claude.ai']);

    // Same site, same mounted screen: the choice made for the first hold has to apply without a
    // restart.
    const second = holdFrom(web, CLAUDE);
    expect(screen.queryByText(SHEET_TEXT)).toBeNull();
    expect(answerTo(web, second)).toBe('send');
    // Both outcomes arrive only after both holds were answered, so each must be matched to its
    // hold by key.
    sentFrom(web, CLAUDE, first);
    sentFrom(web, CLAUDE, second);
    expect(logged.map((record) => record.piiAction)).toEqual(['sent', 'sent']);
  });

  it.each([
    {
      name: 'the page starts anew (a reload or navigation)',
      end: (web: FakeWebView) => postFromPage(web, 'onPageStarted', [], { url: CLAUDE }),
    },
    { name: 'the renderer dies', end: (web: FakeWebView) => web.raise('onRenderProcessGone') },
  ])('takes the sheet away and records "blocked" when $name during a hold', async ({ end }) => {
    const { web, logged } = await renderAsking();
    const key = holdFrom(web, CLAUDE);
    expect(screen.getByText(SHEET_TEXT)).toBeTruthy();
    end(web);
    expect(screen.queryByText(SHEET_TEXT)).toBeNull();
    // A page that has left is not sent anything; a dead renderer has no page to tell.
    expect(answerTo(web, key)).not.toBe('send');
    expect(logged.map((record) => record.piiAction)).toEqual(['blocked']);
  });
});

describe('the shield and the browser screen', () => {
  it('tells the open page of a changed "Personal data in prompts" setting', async () => {
    const { web, settings } = await renderAsking();
    // Counts afresh on each call, so the same helper serves before and after the change. It
    // matches only a call whose last argument is "notify".
    const told = () =>
      web.callsOf('injectJavaScript').filter(([script]) => /", "notify"\)/.test(String(script)));
    // Told once its script says, with the tab's secret, that it installed.
    const scripts = web.props.injectedJavaScriptBeforeContentLoaded!;
    // Takes the secret out of the script the screen injects, because the start message below has
    // to carry it as its first argument.
    const secret = /"secret":"(\w+)"/.exec(scripts)![1];
    postFromPage(web, 'onShieldStart', [secret, 'installed'], { url: CHATGPT });
    // The setting is still "ask" here, so this shows that the one "notify" found below comes from
    // the change itself.
    expect(told()).toEqual([]);
    await act(() => settings.setPiiAction('notify'));
    expect(told()).toHaveLength(1);
  });

  it('ends a hold as "Don\'t send" when the browser screen goes away', async () => {
    const { web, logged, unmount } = await renderAsking();
    holdFrom(web, CLAUDE);
    expect(screen.getByText(SHEET_TEXT)).toBeTruthy();
    // No button is pressed: unmounting alone has to settle the open hold, and the record is
    // expected straight afterwards.
    act(() => unmount());
    expect(logged.map((record) => record.piiAction)).toEqual(['blocked']);
  });
});

describe('"Notify" on the browser screen', () => {
  it('tells what was sent after a prompt with personal data, and records it as notified', async () => {
    const settings = new SettingsService();
    await settings.init();
    await settings.setPiiAction('notify');
    const view = await renderWithServices(<BrowserScreen />, { settings });
    const web = fakeWebView(`webview_${view.tabs.tabs[0]!.id}`);
    // Spied on without a replacement, so the real method runs as well.
    const log = jest.spyOn(view.registry.get(AuditLogService), 'logInteraction');
    const report = JSON.stringify({
      platform: 'chatgpt',
      url: CHATGPT,
      hasPII: true,
      piiKinds: 'email,phone',
    });
    // This message has no key, since nothing is held: the prompt has already gone. The kinds
    // "email,phone" turn into "e-mail address, phone number" in the notice.
    postFromPage(web, 'onAIInteraction', [report], { url: CHATGPT });
    expect(screen.getByText('Sent to ChatGPT: e-mail address, phone number')).toBeTruthy();
    expect(log.mock.calls.map(([record]) => record.piiAction)).toEqual(['notified']);
  });
});
