/*
 * Ties the active tab's page to the bookmark list for the browser menu. Each render works out the
 * row from the tab's address and the bookmarks; the chosen row's value goes to choose, which
 * either fills the page state, and so opens the dialog, or removes the bookmark with an Undo.
 * Submitting the dialog clears that state, puts the bookmark and hands the pending write to
 * reportWrite.
 */
import { useEffect, useState, type ReactElement } from 'react';

import { logFailure } from '../../core/log_failure';
import { useNotices } from '../../core/notices';
import { deleteWithUndo } from '../../core/undoable_delete';
import { useService } from '../../core/service_registry';
import { BLANK_URL } from '../../models/tab_model';
import { BookmarkService } from '../../services/bookmark_service';
import type { TabService } from '../../services/tab_service';
import { BookmarkDialog } from '../../widgets/bookmark_dialog';
import type { BrowserMenuRow } from './browser_menu';

export const ADD_PAGE_BOOKMARK = 'add_page_bookmark';
export const REMOVE_PAGE_BOOKMARK = 'remove_page_bookmark';
const NOTICE_MS = 3000;

/**
 * "Add to bookmarks" / "Remove bookmark" for the active tab's page: the menu row that fits the
 * page, what choosing it does, and the dialog it opens, pre-filled with the page's title and
 * address. Notices follow the write, so none says "added" over a failed one; a removal offers
 * Undo, which puts the bookmark back at its place.
 */
export function usePageBookmark(tabs: TabService): {
  row: BrowserMenuRow | null;
  /**
   * True when the value was one of this hook's rows and has been dealt with; false leaves it to
   * the caller.
   */
  choose: (value: string) => boolean;
  dialog: ReactElement | null;
} {
  const bookmarks = useService(BookmarkService);
  const notices = useNotices();
  // A copy of the title and address taken when "Add" is chosen, so the dialog keeps them if the
  // tab moves on; null means no dialog.
  const [page, setPage] = useState<{ title: string; url: string } | null>(null);

  useEffect(() => {
    bookmarks.load().catch(logFailure('Reading the bookmarks'));
  }, [bookmarks]);

  const active = tabs.activeTab;
  // A blank tab and an empty address both count as no page, which leaves the menu without a
  // bookmark row.
  const url = active && active.url !== BLANK_URL && active.url !== '' ? active.url : null;
  const bookmarked = url !== null && bookmarks.indexOfUrl(url) >= 0;
  const row: BrowserMenuRow | null =
    url === null
      ? null
      : bookmarked
        ? { value: REMOVE_PAGE_BOOKMARK, icon: 'bookmark-remove', label: 'Remove bookmark' }
        : { value: ADD_PAGE_BOOKMARK, icon: 'bookmark-plus-outline', label: 'Add to bookmarks' };

  // The failure handler is the second argument of then, not a catch after it, so it answers only a
  // failed write and not an error thrown while showing the success notice.
  const reportWrite = (write: Promise<void>, done: string) => {
    write.then(
      () => notices.show(done, NOTICE_MS),
      (error: unknown) => {
        logFailure('Saving the bookmarks')(error);
        notices.show('Bookmarks could not be saved', NOTICE_MS);
      },
    );
  };

  const choose = (value: string) => {
    if (value === ADD_PAGE_BOOKMARK && active) {
      setPage({ title: active.title, url: active.url });
      return true;
    }
    if (value === REMOVE_PAGE_BOOKMARK && url !== null) {
      // Index and bookmark are both read before the removal, as the list no longer holds them
      // afterwards: one removed from index 2 is restored at index 2. If the address is no longer
      // in the list there is nothing to remove, and the choice still counts as handled.
      const index = bookmarks.indexOfUrl(url);
      const bookmark = bookmarks.bookmarks[index];
      if (!bookmark) return true;
      deleteWithUndo(notices, {
        what: 'Removing a bookmark',
        remove: () => bookmarks.removeAt(index),
        restore: () => bookmarks.restore(bookmark, index),
        failure: 'Bookmarks could not be saved',
      });
      return true;
    }
    return false;
  };

  const dialog = page && (
    <BookmarkDialog
      heading="Add bookmark"
      confirmLabel="Add"
      initialName={page.title}
      initialUrl={page.url}
      onSubmit={(title, address) => {
        setPage(null);
        // put answers at once with what it did, which picks the wording; the saved promise decides
        // whether that wording is shown.
        const { result, saved } = bookmarks.put(title, address);
        reportWrite(saved, result === 'added' ? 'Bookmark added' : 'Bookmark updated');
      }}
      onClose={() => setPage(null)}
    />
  );

  return { row, choose, dialog };
}
