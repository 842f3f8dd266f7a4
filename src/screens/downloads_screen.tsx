/*
 * Lists the files the download service holds and lets the user share or delete them. The screen
 * asks the service to read the files when it mounts, subscribes to its version number, and takes
 * the list and the read failure straight from the service at each render. Row actions go out to
 * the share sheet or back to the service, and a failure of either comes up as a notice. On Android
 * and web a note above the list says where downloads go instead.
 */
import * as Sharing from 'expo-sharing';
import { useEffect, useSyncExternalStore } from 'react';
import { FlatList, Linking, Platform, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DIVIDER_WIDTH, useAppTheme } from '../core/app_theme';
import { useNotices } from '../core/notices';
import { useScreenResult } from '../navigation/push_for_result';
import { useServiceRegistry } from '../core/service_registry';
import { DownloadService, type SavedDownload } from '../services/download_service';
import { DeletableRow } from '../widgets/deletable_row';
import { EmptyState } from '../widgets/empty_state';
import { RowButton } from '../widgets/row_button';
import { RowContent } from '../widgets/row_content';
import { ScreenHeader } from '../widgets/screen_header';
import { formatFileSize, formatSavedAt } from './downloads_format';
import { TargetButton } from '../widgets/target_button';

export const DOWNLOADS_UNREADABLE = 'The downloads could not be read';
export const DOWNLOAD_NOT_DELETED = 'The file could not be deleted';
export const DOWNLOAD_NOT_SHARED = 'The file could not be opened';
const NOTICE_MS = 3000;
const VIEW_DOWNLOADS = 'android.intent.action.VIEW_DOWNLOADS';

/** Where a platform keeps what pages download, when it is not this list. */
export function ElsewhereNote() {
  // The hook comes before the platform checks because hooks have to run on every render, including
  // one that ends in null.
  const theme = useAppTheme();
  // The button belongs to this branch alone because sendIntent exists only on Android. A rejected
  // intent is dropped here, so it does not surface as an unhandled rejection.
  if (Platform.OS === 'android') {
    return (
      <View style={styles.note}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          On Android, files from pages are saved by the system&apos;s download manager in your
          device&apos;s Downloads folder.
        </Text>
        <TargetButton
          mode="text"
          onPress={() => void Linking.sendIntent(VIEW_DOWNLOADS).catch(() => undefined)}
        >
          Open system downloads
        </TargetButton>
      </View>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <View style={styles.note}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          In the web preview, your browser saves what pages download.
        </Text>
      </View>
    );
  }
  return null;
}

/**
 * Pressing the row and pressing its share button run the same onShare; the button gives the action
 * a visible sign and a label of its own.
 */
function DownloadRow({
  download,
  onShare,
  onDelete,
}: {
  download: SavedDownload;
  onShare: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  // Built once for both the subtitle and the row's accessibility label, which then reads like
  // "report.pdf, 2.0 KB · " and the time. The tests find rows by a label that begins with the file
  // name.
  const details = `${formatFileSize(download.size)} · ${formatSavedAt(download.modifiedMs)}`;
  return (
    <DeletableRow
      label={`${download.name}, ${details}`}
      onPress={onShare}
      deleteLabel="Delete"
      onDelete={onDelete}
      buttons={
        <RowButton
          icon="share-variant"
          tip="Open or share"
          accessibilityLabel="Open or share"
          onPress={onShare}
        />
      }
    >
      <RowContent
        icon="file-outline"
        iconColor={theme.app.accent}
        title={download.name}
        subtitle={details}
      />
    </DeletableRow>
  );
}

/** The files the app saved from pages: name, size and time, to open or share, or delete. */
export function DownloadsScreen() {
  useScreenResult();
  const theme = useAppTheme();
  const notices = useNotices();
  const downloads = useServiceRegistry().get(DownloadService);
  // The version is the snapshot React compares, not the list itself. A change to the list or to
  // readFailed shows only if the service also changes its version and tells its subscribers. The
  // methods are passed without their object, so they must not depend on how they are called for
  // their this.
  useSyncExternalStore(downloads.subscribe, downloads.getVersion, downloads.getVersion);
  useEffect(() => {
    // Not awaited: the outcome arrives through the subscription, as a new list or as readFailed.
    // It runs again only if the registry yields another service.
    void downloads.refresh();
  }, [downloads]);

  const share = (download: SavedDownload) => {
    Sharing.shareAsync(download.uri).catch(() => notices.show(DOWNLOAD_NOT_SHARED, NOTICE_MS));
  };
  const remove = (download: SavedDownload) => {
    // Nothing is taken off the list here; the row goes once the service publishes its new state,
    // so a file that could not be deleted is not hidden by this screen.
    downloads.remove(download).catch(() => notices.show(DOWNLOAD_NOT_DELETED, NOTICE_MS));
  };

  // Unset until there is a list to show, and then neither the empty state nor the rows are drawn.
  // An empty list gives the empty state only when the read did not fail, and rows already held
  // stay visible below the failure message.
  const list = downloads.downloads;
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Downloads" />
      <ElsewhereNote />
      {downloads.readFailed && (
        <Text variant="bodyMedium" style={[styles.note, { color: theme.app.dangerText }]}>
          {DOWNLOADS_UNREADABLE}
        </Text>
      )}
      {/* The web build keeps no files: its note says where they go instead. */}
      {list && list.length === 0 && !downloads.readFailed && Platform.OS !== 'web' && (
        <EmptyState
          icon="download-outline"
          title="No downloads yet"
          hint="Files you download from pages appear here"
        />
      )}
      {list && list.length > 0 && (
        <FlatList
          data={list}
          keyExtractor={(download) => download.uri}
          ItemSeparatorComponent={() => (
            <Divider style={{ height: DIVIDER_WIDTH, backgroundColor: theme.app.divider }} />
          )}
          renderItem={({ item }) => (
            <DownloadRow
              download={item}
              onShare={() => share(item)}
              onDelete={() => remove(item)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
});
