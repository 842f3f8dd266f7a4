import { useState, type ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/app_theme';

export interface BrowserLayoutProps {
  /** The strip at the top, below the status bar: the address bar. */
  top?: ReactNode;
  /** The band under the status bar; the screen's background when not given. */
  topColor?: string;
  /** The web view layers, filling the height between `top` and `bottom`. */
  pageArea: ReactNode;
  /** Drawn over the page area while `showNewTabPage` is true. */
  newTabPage?: ReactNode;
  showNewTabPage: boolean;
  /** The toolbar, reaching the bottom edge; it keeps clear of the bottom inset itself. */
  bottom?: ReactNode;
  /** Drawn over everything in the page area, from its top: the address bar's suggestions. */
  overlay?: ReactNode;
  /** The top strip and the toolbar are slid away, the page area taking their room. */
  barsHidden?: boolean;
}

export function BrowserLayout({
  top,
  topColor,
  pageArea,
  newTabPage,
  showNewTabPage,
  bottom,
  overlay,
  barsHidden = false,
}: BrowserLayoutProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [slidFor, setSlidFor] = useState(barsHidden);
  if (slidFor !== barsHidden) {
    setSlidFor(barsHidden);
    LayoutAnimation.configureNext(LayoutAnimation.create(SLIDE_MS, 'easeInEaseOut', 'scaleY'));
  }
  // Away, a bar keeps its place in the tree (and what is typed in it), drawn at no height.
  const away = barsHidden && {
    style: styles.away,
    importantForAccessibility: 'no-hide-descendants' as const,
    accessibilityElementsHidden: true,
  };
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <View style={{ paddingTop: insets.top, backgroundColor: topColor }}>
        <View {...away}>{top}</View>
      </View>
      <View style={styles.fill}>
        {pageArea}
        {showNewTabPage && newTabPage ? (
          <View style={StyleSheet.absoluteFill}>{newTabPage}</View>
        ) : null}
        {overlay ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {overlay}
          </View>
        ) : null}
      </View>
      <View {...away}>{bottom}</View>
    </View>
  );
}

const SLIDE_MS = 200;

const styles = StyleSheet.create({ fill: { flex: 1 }, away: { height: 0, overflow: 'hidden' } });
