/*
 * Lists the bookmarks held by BookmarkService and lets the user choose, add, edit or delete one.
 * Choosing ends the screen and hands the URL to whoever pushed it; edits and deletions reach the
 * service by list position, additions by title and URL. The single `editing` state decides which
 * dialog shows, so adding and editing can't both be open. Writes run in the background, and those
 * that fail share one notice text.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';

import { DIVIDER_WIDTH, useAppTheme } from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useNotices } from '../core/notices';
import { deleteWithUndo } from '../core/undoable_delete';
import { useScreenResult } from '../navigation/push_for_result';
import { useService } from '../core/service_registry';
import { BookmarkService } from '../services/bookmark_service';
import { URL_FIELD_PREFILL, type Bookmark } from '../services/bookmark_store';
import { BookmarkDialog } from '../widgets/bookmark_dialog';
import { EmptyState } from '../widgets/empty_state';
import { ScreenHeader } from '../widgets/screen_header';
import { DeletableRow } from '../widgets/deletable_row';
import { RowButton } from '../widgets/row_button';
import { RowContent } from '../widgets/row_content';
import { Tip } from '../widgets/tip';
import { targetStyles } from '../core/touch_target';

const NOT_SAVED_NOTICE = 'Bookmarks could not be saved';
const NOTICE_MS = 4000;

function BookmarkRow({
  bookmark,
  onChoose,
  onEdit,
  onDelete,
}: {
  bookmark: Bookmark;
  onChoose: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  // A stored entry may lack either member, so both fall back to empty text. An entry titled "Docs"
  // without a URL is then labelled "Docs, ".
  const title = bookmark.title ?? '';
  const url = bookmark.url ?? '';
  return (
    <DeletableRow
      label={`${title}, ${url}`}
      onPress={onChoose}
      onLongPress={onEdit}
      actions={[{ name: 'edit', label: 'Edit', onAction: onEdit }]}
      deleteLabel={`Delete ${title}`}
      onDelete={onDelete}
      buttons={
        // A long press is no mouse user's habit, and accessibility actions reach no web
        // assistive technology.
        Platform.OS === 'web' && (
          <RowButton
            icon="pencil-outline"
            tip="Edit"
            accessibilityLabel={`Edit ${title}`}
            onPress={onEdit}
          />
        )
      }
    >
      <RowContent icon="web" iconColor={theme.app.accent} title={title} subtitle={url} />
    </DeletableRow>
  );
}

/**
 * The position is wrapped in an object so that editing the first bookmark, position 0, still
 * counts as true in `submit`.
 */
type Editing = { index: number } | 'new' | null;

export function BookmarksScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const finish = useScreenResult();
  const service = useService(BookmarkService);
  const notices = useNotices();
  const bookmarks = service.bookmarks;
  const [editing, setEditing] = useState<Editing>(null);

  // Nothing waits for this read, so the list can already be added to and deleted from while it
  // runs.
  useEffect(() => {
    service.load().catch(logFailure('Reading the bookmarks'));
  }, [service]);

  // Takes a write that has already begun and deals only with its failure, once in the log and once
  // for the user. Without the catch a failed save would pass unseen on screen and end as an
  // unhandled rejection.
  const saved = (write: Promise<void>) => {
    write.catch((error: unknown) => {
      logFailure('Saving the bookmarks')(error);
      notices.show(NOT_SAVED_NOTICE, NOTICE_MS);
    });
  };

  const submit = (title: string, url: string) => {
    // The dialog closes before the write has ended and whatever its outcome, so a failed save can
    // only be told in a notice. An address that should be refused with the dialog still open has
    // to be stopped before `submit` is called.
    const target = editing;
    setEditing(null);
    if (target === 'new') saved(service.put(title, url).saved);
    else if (target) saved(service.replaceAt(target.index, title, url));
  };

  const remove = (position: number) => {
    // Taken before the removal, because undo needs the whole entry as well as its place: undoing a
    // deletion at position 1 passes this same bookmark and 1 to `restore`, extra stored keys
    // included.
    const bookmark = bookmarks[position]!;
    deleteWithUndo(notices, {
      what: 'Deleting a bookmark',
      remove: () => service.removeAt(position),
      restore: () => service.restore(bookmark, position),
      failure: NOT_SAVED_NOTICE,
    });
  };

  const choose = (bookmark: Bookmark) => {
    // Only a missing URL goes back without a result; an empty one would still be handed to the
    // caller.
    if (bookmark.url === undefined) navigation.goBack();
    else finish(bookmark.url);
  };

  // Looked up again on each render. If the list no longer reaches that position this is undefined,
  // and the edit dialog isn't drawn.
  const edited = editing !== null && editing !== 'new' ? bookmarks[editing.index] : undefined;

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Bookmarks">
        <Tip title="Add bookmark">
          <Appbar.Action
            icon="plus"
            accessibilityLabel="Add bookmark"
            onPress={() => setEditing('new')}
            style={targetStyles.iconButton}
          />
        </Tip>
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
              onEdit={() => setEditing({ index })}
              onDelete={() => remove(index)}
            />
          )}
        />
      )}
      {editing === 'new' && (
        <BookmarkDialog
          heading="Add bookmark"
          confirmLabel="Add"
          initialName=""
          initialUrl={URL_FIELD_PREFILL}
          onSubmit={submit}
          onClose={() => setEditing(null)}
        />
      )}
      {edited && (
        <BookmarkDialog
          heading="Edit bookmark"
          confirmLabel="Save"
          initialName={edited.title ?? ''}
          initialUrl={edited.url ?? ''}
          onSubmit={submit}
          onClose={() => setEditing(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
