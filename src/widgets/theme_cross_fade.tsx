import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { AppTheme } from '../core/app_theme';

export const THEME_FADE_MS = 200;

/**
 * When the device switches between light and dark, the old background is laid over the new
 * theme and faded out, so the change is a short cross-fade rather than a jump.
 */
export function ThemeCrossFade({ theme }: { theme: AppTheme }) {
  const [shownTheme, setShownTheme] = useState(theme);
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  if (shownTheme !== theme) {
    setFadingFrom(shownTheme.app.screenBackground);
    setShownTheme(theme);
  }

  useEffect(() => {
    if (!fadingFrom) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => finished && setFadingFrom(null));
    return () => fade.stop();
  }, [fadingFrom, opacity]);

  if (!fadingFrom) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
    />
  );
}
