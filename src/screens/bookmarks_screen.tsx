import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, LayoutAnimation, Platform, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import {
  Appbar,
  Button,
  Divider,
  Icon,
  IconButton,
  Portal,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { DIVIDER_WIDTH, useAppTheme, withOpacity } from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useScreenResult } from '../core/push_for_result';
import { Dialog } from '../widgets/dialog';
import { EmptyState } from '../widgets/empty_state';
import { ScreenHeader } from '../widgets/screen_header';
import { UrlField } from '../widgets/url_field';
import {
  BookmarkStore,
  mergeRead,
  newBookmark,
  URL_FIELD_PREFILL,
  type Bookmark,
} from '../services/bookmark_store';

const GAP_CLOSE_MS = 300;

function AddBookmarkDialog({
  onAdd,
  onClose,
}: {
  onAdd: (name: string, url: string) => void;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [url, setUrl] = useState(URL_FIELD_PREFILL);
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>Add bookmark</Dialog.Title>
        <Dialog.Content style={styles.dialogFields}>
          <TextInput label="Name" accessibilityLabel="Name" value={name} onChangeText={setName} />
          <UrlField label="URL" accessibilityLabel="URL" value={url} onChangeText={setUrl} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Cancel</Button>
          <Button mode="contained" onPress={() => onAdd(name, url)}>
            Add
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function DeleteBackground() {
  const { app } = useAppTheme();
  return (
    <View style={[styles.deleteBackground, { backgroundColor: app.danger }]}>
      <Icon source="delete" size={24} color={app.onAccent} />
    </View>
  );
}

function BookmarkRow({
  bookmark,
  onChoose,
  onDelete,
}: {
  bookmark: Bookmark;
  onChoose: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const title = bookmark.title ?? '';
  const url = bookmark.url ?? '';
  // On web the release that ends a mouse drag also counts as a press on the row; the drag lasts
  // until the row has settled, open or closed.
  const dragged = useRef(false);
  return (
    <Swipeable
      renderRightActions={() => <DeleteBackground />}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => (dragged.current = true)}
      onSwipeableClose={() => (dragged.current = false)}
      onSwipeableOpen={(direction, swipeable) => {
        dragged.current = false;
        if (direction !== 'right') return;
        // The row that moves up into this place may reuse this component: it must not start open.
        swipeable.reset();
        onDelete();
      }}
    >
      <View style={[styles.rowLine, { backgroundColor: theme.app.screenBackground }]}>
        <TouchableRipple
          onPress={() => dragged.current || onChoose()}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${url}`}
          accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
          onAccessibilityAction={({ nativeEvent }) =>
            nativeEvent.actionName === 'delete' && onDelete()
          }
          style={styles.rowPress}
        >
          <View style={styles.row}>
            <View style={[styles.rowIcon, { backgroundColor: withOpacity(theme.app.accent, 0.1) }]}>
              <Icon source="web" size={20} color={theme.app.accent} />
            </View>
            <View style={styles.rowTexts}>
              <Text numberOfLines={1} ellipsizeMode="tail" variant="bodyLarge">
                {title}
              </Text>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                variant="bodySmall"
                style={{ color: theme.colors.onSurfaceVariant }}
              >
                {url}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        {Platform.OS === 'web' && (
          // Swiping needs a pointer and accessibility actions reach no web assistive technology.
          <Tooltip title="Delete">
            <IconButton
              icon="delete-outline"
              iconColor={theme.colors.onSurfaceVariant}
              accessibilityLabel={`Delete ${title}`}
              onPress={onDelete}
            />
          </Tooltip>
        )}
      </View>
    </Swipeable>
  );
}

export function BookmarksScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const finish = useScreenResult();
  const [store] = useState(() => new BookmarkStore());
  const [bookmarks, setBookmarks] = useState<readonly Bookmark[]>([]);
  const [adding, setAdding] = useState(false);

  useEffect(() => {
    let shown = true;
    // Entries added while the read was running stay, after the stored ones.
    store
      .load()
      .then(
        (loaded) => shown && setBookmarks((edited) => mergeRead(loaded, edited)),
        logFailure('Reading the bookmarks'),
      );
    return () => {
      shown = false;
    };
  }, [store]);

  const change = (next: readonly Bookmark[]) => {
    setBookmarks(next);
    store.save(next).catch(logFailure('Saving the bookmarks'));
  };

  const add = (name: string, url: string) => {
    setAdding(false);
    const bookmark = newBookmark(name, url);
    if (bookmark) change([...bookmarks, bookmark]);
  };

  const remove = (position: number) => {
    LayoutAnimation.configureNext({
      ...LayoutAnimation.Presets.easeInEaseOut,
      duration: GAP_CLOSE_MS,
    });
    change(bookmarks.filter((_, index) => index !== position));
  };

  const choose = (bookmark: Bookmark) => {
    if (bookmark.url === undefined) navigation.goBack();
    else finish(bookmark.url);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Bookmarks">
        <Tooltip title="Add bookmark">
          <Appbar.Action
            icon="plus"
            accessibilityLabel="Add bookmark"
            onPress={() => setAdding(true)}
          />
        </Tooltip>
      </ScreenHeader>
      {bookmarks.length === 0 ? (
        <EmptyState
          icon="bookmark-outline"
          title="No bookmarks yet"
          hint="Tap + to add your first bookmark"
        />
      ) : (
        <FlatList
          data={bookmarks}
          keyExtractor={(bookmark, index) => `${bookmark.url ?? ''}_${index}`}
          ItemSeparatorComponent={() => (
            <Divider style={{ height: DIVIDER_WIDTH, backgroundColor: theme.app.divider }} />
          )}
          renderItem={({ item, index }) => (
            <BookmarkRow
              bookmark={item}
              onChoose={() => choose(item)}
              onDelete={() => remove(index)}
            />
          )}
        />
      )}
      {adding && <AddBookmarkDialog onAdd={add} onClose={() => setAdding(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogFields: { gap: 12 },
  deleteBackground: {
    width: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowPress: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  rowTexts: { flex: 1 },
});
