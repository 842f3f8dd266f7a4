import { Platform, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { SPACING, useAppTheme } from '../core/app_theme';
import { ScreenHeader } from '../widgets/screen_header';
import { SectionHeader } from './settings_tiles';

/** What the app keeps and what it sends, section by section, each a list of plain statements. */
export const PRIVACY_SECTIONS: readonly { title: string; lines: readonly string[] }[] = [
  {
    title: 'What stays on this device',
    lines: [
      'Your settings, bookmarks and the tabs you have open. Private tabs are not kept.',
      'The pages you visit, for Browsing history. Pages of private tabs are not kept.',
      'Korvend Shield’s activity log of requests to AI platforms: the platform, the address, the time, the estimated tokens and cost, and which kinds of personal data were found. In “Redacted content” capture mode it also keeps the prompt, with personal data replaced by placeholders. Records are kept as long as “Keep activity for” says.',
      'The files you download.',
      'What the sites you visit store in the browser, such as cookies and cached pages.',
    ],
  },
  {
    title: 'What leaves this device',
    lines: [
      'Nothing leaves this device except the pages you visit: the browser loads them from their sites, as every browser does, and a search goes to the search engine you chose.',
      'Korvend sends no analytics, no crash reports and no part of the activity log or your prompts anywhere. Checking prompts for personal data happens on this device.',
      'An activity export leaves only when you share it yourself.',
    ],
  },
  {
    title: 'Removing it',
    lines: [
      '“Clear browsing data” in Settings removes the browsing history and the activity log.',
      'Uninstalling the app removes everything it kept.',
    ],
  },
];

// A page of text alone has no control to tab to: on web the page itself takes the focus, so the
// keyboard can scroll it.
const KEYBOARD_SCROLLING: ScrollViewProps =
  Platform.OS === 'web' ? { focusable: true, role: 'region', 'aria-label': 'Privacy policy' } : {};

/** The privacy policy, bundled with the app: what it keeps on the device and what it sends. */
export function PrivacyScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Privacy policy" />
      <ScrollView {...KEYBOARD_SCROLLING} contentContainerStyle={styles.content}>
        {PRIVACY_SECTIONS.map(({ title, lines }) => (
          <View key={title}>
            <SectionHeader title={title} />
            {lines.map((line) => (
              <Text key={line} variant="bodyMedium" style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 48, maxWidth: 720 },
  line: { paddingHorizontal: SPACING.xl, paddingVertical: SPACING.sm },
});
