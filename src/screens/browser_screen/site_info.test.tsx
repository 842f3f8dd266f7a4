/*
 * Checks the security mark before the host in the address bar and the sheet that it opens.
 * renderOn gives the first tab an address, lets its fake web view finish loading there and waits
 * for the screen to settle. The sheet's tests then press the mark by its accessible name and read
 * the lines shown. Stored settings and audit records are seeded before the render, and both stores
 * are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { emptyAuditLog, logInteractions } from '../../../test/support/audit_fixtures';
import { fakeWebView } from '../../../test/support/fake_webview';
import { settle } from '../../../test/support/render_pushed_screen';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BrowserScreen } from './browser_screen';

async function renderOn(url: string) {
  const rendered = await renderWithServices(<BrowserScreen />);
  const { tabs } = rendered;
  act(() => tabs.updateTab(tabs.tabs[0]!.id, { url }));
  fakeWebView(`webview_${tabs.tabs[0]!.id}`).finishLoad(url);
  await settle();
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The tests expect exact prompt counts, so a record left by an earlier test would change the
  // text they look for.
  await emptyAuditLog();
});

describe('site security', () => {
  it.each([
    ['an http page', 'http://shop.example/login', 'Not secure, site information', 'Not secure'],
    ['an https page', 'https://shop.example/', 'Connection is secure, site information', null],
  ])('marks %s before its host', async (_case, url, button, text) => {
    await renderOn(url);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // The http page also shows the words beside its host; the https page must not, and its state
    // is told by the button's name alone.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('Not secure')).toBeNull();
  });

  it('marks nothing for an address typed but not reached yet', async () => {
    const { tabs } = await renderWithServices(<BrowserScreen />);
    // Sets the address without finishing a load, the one step renderOn adds, so the mark must
    // depend on the page reached. The pattern matches the button's name in both its secure and not
    // secure forms.
    act(() => tabs.updateTab(tabs.tabs[0]!.id, { url: 'http://shop.example/' }));
    expect(screen.queryByRole('button', { name: /site information$/ })).toBeNull();
  });

  it('tells the connection and the shield’s state for the site, and takes back "Always allow"', async () => {
    // Two records for one platform and one for another: the sheet must say 2, not 3. The page
    // opened later is a third address on the same site, so the count does not hang on the exact
    // address.
    await logInteractions([
      { platform: 'chatgpt', url: 'https://chatgpt.com/c/1' },
      { platform: 'chatgpt', url: 'https://chatgpt.com/c/2' },
      { platform: 'claude', url: 'https://claude.ai/chat/1' },
    ]);
    await AsyncStorage.setItem('pii_allowed_sites', '["chatgpt.com"]');
    const { settings } = await renderOn('https://chatgpt.com/c/3');
    fireEvent.press(screen.getByRole('button', { name: 'Connection is secure, site information' }));
    await settle();
    expect(screen.getByText('Connection is secure')).toBeTruthy();
    expect(screen.getByText('ChatGPT, a recognised AI platform · 2 prompts today')).toBeTruthy();

    fireEvent.press(screen.getByRole('switch', { name: 'Always allow on this site' }));
    await settle();
    // The switch can only take the permission back: once the site has left the list, the whole row
    // goes instead of turning off.
    expect(settings.piiAllowedSites).toEqual([]);
    expect(screen.queryByRole('switch', { name: 'Always allow on this site' })).toBeNull();
  });

  it('warns of an http page in its information', async () => {
    await renderOn('http://shop.example/login');
    fireEvent.press(screen.getByRole('button', { name: 'Not secure, site information' }));
    await settle();
    expect(screen.getByText('Connection is not secure')).toBeTruthy();
    // Zero takes the plural, and a site that is no AI platform still gets its line.
    expect(screen.getByText('No AI platform · 0 prompts today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Connection is not secure')).toBeNull();
  });
});
