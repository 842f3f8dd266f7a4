/*
 * Shows a dialog for the press held in the sheet state, and nothing while there is none. Copying
 * and sharing act on the pressed link or, without one, on the image, through the link-sharing
 * helpers, while opening goes out through the caller's callback. Every row closes the sheet before
 * its action runs.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { useNotices } from '../../core/notices';
import { Dialog } from '../../widgets/dialog';
import { opensInTab, type LinkSheetState } from './link_sheet_state';
import { canShareLinks, copyLink, shareLink } from './link_sharing';

export interface LinkSheetProps {
  sheet: LinkSheetState;
  /** Opens `url` in a new tab, private or not; only addresses `opensInTab` allows reach it. */
  openInNewTab: (url: string, isPrivate: boolean) => void;
}

/** What to do with a link a page reported pressed: open it in a new tab, copy it or share it. */
export function LinkSheet({ sheet, openInNewTab }: LinkSheetProps) {
  // Renders again whenever the sheet's version changes, which keeps the plain read of sheet.press
  // below current.
  useSyncExternalStore(sheet.subscribe, sheet.getVersion, sheet.getVersion);
  const theme = useAppTheme();
  const notices = useNotices();
  const press = sheet.press;
  useEffect(() => {
    // A right click in a page leaves the keyboard in its frame, where Escape never reaches the app.
    if (press && Platform.OS === 'web' && document.activeElement instanceof HTMLIFrameElement) {
      document.activeElement.blur();
    }
  }, [press]);
  // This return must stay below the hooks, which have to run in the same order whether or not a
  // press is held.
  if (!press) return null;
  // The link wins when a press has both addresses; the assertion relies on a press carrying at
  // least one.
  const address = press.linkUrl ?? press.imageUrl!;
  const canOpen = press.linkUrl !== undefined && opensInTab(press.linkUrl);

  // The actions hold their address from this render, so dismissing first does not take it from
  // them.
  const act = (action: () => void) => () => {
    sheet.dismiss();
    action();
  };
  const open = (url: string, isPrivate: boolean) => act(() => openInNewTab(url, isPrivate));
  const copy = act(() => copyLink(address, notices));
  const share = act(() => shareLink(address));

  // The title is also the key and the accessible name, so it must differ between the rows shown
  // together.
  const row = (title: string, icon: string, onPress: () => void, disabled = false) => (
    <List.Item
      key={title}
      title={title}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={disabled ? styles.disabled : undefined}
      left={(props) => <List.Icon {...props} icon={icon} />}
    />
  );

  // A press with empty text, such as an image outside any link, gives the dialog its address as
  // the label and leaves the title line out.
  return (
    <Portal>
      <Dialog
        visible
        label={press.text || address}
        onDismiss={() => sheet.dismiss()}
        style={styles.sheet}
      >
        <View style={styles.heading}>
          {press.text ? (
            <Text variant="titleMedium" numberOfLines={2}>
              {press.text}
            </Text>
          ) : null}
          <Text
            variant="bodySmall"
            numberOfLines={3}
            selectable
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {address}
          </Text>
        </View>
        {press.linkUrl !== undefined && (
          <>
            {row('Open in new tab', 'tab-plus', open(press.linkUrl, false), !canOpen)}
            {row('Open in private tab', 'incognito', open(press.linkUrl, true), !canOpen)}
          </>
        )}
        {row(
          press.linkUrl === undefined ? 'Copy image address' : 'Copy link',
          'content-copy',
          copy,
        )}
        {/* Where no share sheet opens, "Copy link" above is what there is. */}
        {canShareLinks() && row('Share link', 'share-variant', share)}
        {press.imageUrl !== undefined &&
          row(
            'Open image in new tab',
            'image-outline',
            open(press.imageUrl, false),
            !opensInTab(press.imageUrl),
          )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 8 },
  heading: { paddingHorizontal: 24, paddingBottom: 8, gap: 4 },
  disabled: { opacity: 0.4 },
});
