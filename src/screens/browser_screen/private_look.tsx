import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { buildDarkTheme, type AppTheme } from '../../core/app_theme';

let privateTheme: AppTheme | undefined;

/** The look of a private tab's address bar and new-tab page: dark, whatever the app's theme. */
export function getPrivateTheme(): AppTheme {
  privateTheme ??= buildDarkTheme();
  return privateTheme;
}

export function PrivateLook({ isPrivate, children }: { isPrivate: boolean; children: ReactNode }) {
  if (!isPrivate) return children;
  return <ThemeProvider theme={getPrivateTheme()}>{children}</ThemeProvider>;
}

/** Light status-bar icons over the dark band, only while the browser screen is the one shown. */
export function PrivateStatusBar({ isPrivate }: { isPrivate: boolean }) {
  const focused = useIsFocused();
  return isPrivate && focused ? <StatusBar style="light" /> : null;
}
