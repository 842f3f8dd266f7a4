/*
 * Tells the user of a private tab what is kept out of the history and what is still stored or
 * shared. The first part is the same everywhere; the second is chosen by platform, and both go
 * into the visible card and its spoken label.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { CARD_RADIUS, ICON_SIZE, useAppTheme } from '../core/app_theme';
import { DecorativeIcon } from './decorative_icon';

/**
 * Heads the card and opens its spoken label, so the two cannot drift apart.
 */
export const PRIVATE_TAB_TITLE = 'Private tab';

const KEPT_OUT =
  'Pages you open in this tab stay out of your browsing history, saved tabs and suggestions, and the tab is forgotten when you close it. The AI shield watches it as any tab, and its records are kept, marked private.';

/** What stays shared differs by platform, and is said plainly rather than promised away. */
export function privateTabStorageNote(os: typeof Platform.OS = Platform.OS): string {
  if (os === 'ios') {
    return 'Cookies and site data of this tab are kept apart from your other tabs and deleted when it closes.';
  }
  if (os === 'web') {
    return 'In the web preview, cookies and site data belong to the browser you run it in and are shared with your other tabs.';
  }
  // The fallback: any platform other than iOS and web gets the Android wording.
  return 'On Android, cookies and site data are shared with your other tabs and stay after this tab closes: sites you are signed in to elsewhere know you here too.';
}

/** The private tab's account of itself on its new-tab page. */
export function PrivateTabNotice() {
  // The card is one element to a screen reader, which reads the label in place of the texts
  // inside. A sentence added to the card must be added to the label too, in the same order.
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityLabel={`${PRIVATE_TAB_TITLE}. ${KEPT_OUT} ${privateTabStorageNote()}`}
      style={[styles.card, { backgroundColor: theme.app.card }]}
    >
      <View style={styles.heading}>
        <DecorativeIcon name="incognito" size={ICON_SIZE.lg} color={theme.colors.onSurface} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{PRIVATE_TAB_TITLE}</Text>
      </View>
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{KEPT_OUT}</Text>
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {privateTabStorageNote()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, padding: 16, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '500' },
  text: { fontSize: 13, lineHeight: 19 },
});
