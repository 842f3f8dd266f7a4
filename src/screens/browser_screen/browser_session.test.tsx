/*
 * Runs the app from start to stop to start again over the same AsyncStorage, to check what a
 * session brings back. Each start builds new services from storage, so tabs, titles and the active
 * index seen after the second start come from what the first run saved. Going to the background
 * comes before the unmount, so that the session is written while its services still run. The
 * second case starts from a stored text that cannot be parsed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeWebView, fakeWebViews } from '../../../test/support/fake_webview';
import { renderWithServices } from '../../../test/support/render_with_services';
import { prepareRegistry } from '../../main';
import { SESSION_BACKUP_PREFIX, SESSION_KEY } from '../../services/session_store';
import { SettingsService } from '../../services/settings_service';
import { BrowserScreen } from './browser_screen';

/** Starts the app's services and browser screen as `main` does, from what is stored now. */
async function startApp() {
  const settings = new SettingsService();
  const registry = await prepareRegistry(settings);
  return renderWithServices(<BrowserScreen />, { settings, registry });
}

/** The app going to the background, as the system reports it to the newest listener. */
function sendToBackground() {
  const listeners = jest.mocked(AppState.addEventListener).mock.calls;
  act(() => listeners.at(-1)![1]('background'));
  // The empty async act lets promises started by the listener, such as a storage write, settle
  // before the test goes on.
  return act(async () => {});
}

const webViewOf = (tabId: string) => fakeWebView(`webview_${tabId}`);

beforeEach(() => AsyncStorage.clear());

describe('browser session', () => {
  it('restores the tabs after a restart, loading only the active one until another is shown', async () => {
    const first = await startApp();
    webViewOf(first.tabs.tabs[0]!.id).finishLoad('https://a.test/', { title: 'A' });
    act(() => first.tabs.addTab({ url: 'https://b.test/' }));
    webViewOf(first.tabs.tabs[1]!.id).finishLoad('https://b.test/', { title: 'B' });
    act(() => first.tabs.addTab());
    act(() => first.tabs.switchTab(1));
    await sendToBackground();
    first.unmount();

    const { tabs } = await startApp();
    expect(tabs.tabs.map((tab) => [tab.url, tab.title])).toEqual([
      ['https://a.test/', 'A'],
      ['https://b.test/', 'B'],
      ['about:blank', 'New Tab'],
    ]);
    expect(tabs.activeIndex).toBe(1);
    // Only the active tab has been on show, so hasWebView is false for the other two and they have
    // no view yet.
    expect(fakeWebViews().map((view) => view.testID)).toEqual([`webview_${tabs.tabs[1]!.id}`]);
    expect(webViewOf(tabs.tabs[1]!.id).loads).toEqual([{ uri: 'https://b.test/' }]);

    act(() => tabs.switchTab(0));
    expect(webViewOf(tabs.tabs[0]!.id).loads).toEqual([{ uri: 'https://a.test/' }]);
    act(() => tabs.switchTab(2));
    // The blank tab gets a view too, but initialUrlOf gives it no address to load.
    expect(webViewOf(tabs.tabs[2]!.id).props.source).toBeUndefined();
    expect(screen.getByText('AI Platforms')).toBeTruthy();
  });

  it('starts with one blank tab from a damaged session, keeping its text aside', async () => {
    await AsyncStorage.setItem(SESSION_KEY, '{"version":1,"tabs":[{"url":');
    const { tabs, notices } = await startApp();
    expect(tabs.tabs.map((tab) => tab.url)).toEqual(['about:blank']);
    const backups = (await AsyncStorage.getAllKeys()).filter((key) =>
      key.startsWith(SESSION_BACKUP_PREFIX),
    );
    // The key is taken from the result, so only the prefix is fixed; comparing the whole list also
    // demands exactly one backup.
    expect(await AsyncStorage.multiGet(backups)).toEqual([
      [backups[0], '{"version":1,"tabs":[{"url":'],
    ]);
    expect(notices.current).toBeNull();
  });
});
