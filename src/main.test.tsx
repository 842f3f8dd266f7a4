/*
 * Runs start-up with root registration and the splash screen mocked, and checks what is drawn
 * before and after the stored settings arrive, and what happens when they cannot be read. The
 * first test goes through `main` and renders the component it registers, with one storage read
 * held back by a promise. The second calls `loadSettings` directly with a store whose read
 * rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { loadSettings, main } from './main';
import { SettingsService, type PreferenceStore } from './services/settings_service';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

describe('start-up', () => {
  it('draws nothing and keeps the splash up until the stored settings are loaded', async () => {
    await AsyncStorage.setItem('monitoring_enabled', 'false');
    let releaseRead!: () => void;
    const gate = new Promise<void>((resolve) => (releaseRead = resolve));
    // The storage mock's functions are jest mocks already: keep their own implementation.
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    const read = multiGet.getMockImplementation()!;
    // Replaces the next call alone: it waits for the gate, then passes the same keys to the mock's
    // own implementation.
    multiGet.mockImplementationOnce(async (keys) => {
      await gate;
      return read(keys);
    });

    main();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    // The mocked registration mounts nothing, so the component is taken from its first call.
    const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    const view = render(<Root />);
    expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    // `act` lets the promise chain behind the registry and the state update it causes finish
    // before the tree is read.
    await act(async () => releaseRead());
    expect(view.toJSON()).not.toBeNull();
  });

  it('starts on the defaults, saying so once, when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const broken: PreferenceStore = {
      multiGet: () => Promise.reject(new Error('store unavailable')),
      setItem: AsyncStorage.setItem,
    };
    const settings = new SettingsService(broken);
    await loadSettings(settings);
    expect(settings.searchEngine).toBe('google');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('default settings');
  });
});
