/*
 * Shows the visited pages in day sections, with search, deletion of one entry with undo, and
 * clearing of the whole list. The query and the row limit are the screen's state; a change in
 * either, or in the history's version, makes the hook read again, and the answer is grouped by day
 * for the list. Deleting and clearing go to the service and leave the entries held here alone, so
 * the list follows through the next read. Choosing a row finishes the screen with that page's
 * address as its result.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ACCENT, SPACING, useAppTheme } from '../core/app_theme';
import { logFailure } from '../core/log_failure';
import { useNotices } from '../core/notices';
import { deleteWithUndo } from '../core/undoable_delete';
import { useScreenResult } from '../navigation/push_for_result';
import { useServiceRegistry } from '../core/service_registry';
import { useStillShown } from '../hooks/use_still_shown';
import { BrowsingHistoryService, type HistoryEntry } from '../services/browsing_history_service';
import { EmptyState } from '../widgets/empty_state';
import { ClearListMenu } from '../widgets/clear_list_menu';
import { ScreenHeader } from '../widgets/screen_header';
import { DeletableRow } from '../widgets/deletable_row';
import { RowContent } from '../widgets/row_content';
import { groupByDay, visitTime } from './browsing_history_format';
import { SearchField } from '../widgets/search_field';

/** Rows read at a time; scrolling to the end reads the next page. */
const PAGE_SIZE = 200;
const NOTICE_MS = 4000;

function HistoryRow({
  entry,
  onChoose,
  onDelete,
}: {
  entry: HistoryEntry;
  onChoose: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  // An untitled visit is stored with an empty string, not null, so `||` is needed for the address
  // to stand in.
  const title = entry.title || entry.url;
  const time = visitTime(entry.lastVisit);
  return (
    <DeletableRow
      label={`${title}, ${entry.url}, ${time}`}
      onPress={onChoose}
      deleteLabel={`Delete ${title}`}
      onDelete={onDelete}
    >
      <RowContent
        icon="web"
        iconColor={theme.app.accent}
        title={title}
        subtitle={entry.url}
        end={time}
      />
    </DeletableRow>
  );
}

function EmptyHistory({ searching }: { searching: boolean }) {
  return searching ? (
    <EmptyState
      icon="history"
      title="No pages found"
      hint="No page you visited matches the search"
    />
  ) : (
    <EmptyState
      icon="history"
      title="No browsing history"
      hint="Pages you visit will appear here"
    />
  );
}

/**
 * The entries matching `query`, newest first, read again whenever the history changes; answers
 * to superseded reads are dropped, so a slow read never replaces a newer one.
 */
function useHistoryEntries(service: BrowsingHistoryService, query: string, limit: number) {
  const stillShown = useStillShown();
  // The version is not used in the read itself; as an effect dependency it makes a change in the
  // history start a new one.
  const version = useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  // Undefined until the first answer, which sets "still reading" apart from an empty history.
  // Later reads don't reset it, so the old rows stay on show while a new query is read.
  const [entries, setEntries] = useState<HistoryEntry[] | undefined>(undefined);
  const latest = useRef(0);

  useEffect(() => {
    // Typing "ma" and then "mail" may start requests 1 and 2. If 2 answers first, the late answer
    // to 1 finds `latest` at 2 and is dropped.
    const request = ++latest.current;
    service
      .getEntries({ query, limit })
      .then((read) => {
        // The second check alone would let an answer through after the screen has gone, as no
        // newer request replaces it then.
        if (stillShown() && request === latest.current) setEntries(read);
      })
      .catch(logFailure('Reading the browsing history'));
  }, [service, query, limit, version, stillShown]);

  return entries;
}

export function BrowsingHistoryScreen() {
  const theme = useAppTheme();
  const finish = useScreenResult();
  const service = useServiceRegistry().get(BrowsingHistoryService);
  const notices = useNotices();
  const [query, setQuery] = useState('');
  const [limit, setLimit] = useState(PAGE_SIZE);
  const entries = useHistoryEntries(service, query, limit);

  // Deletion needs only the id, but undo needs the whole entry, so the closure holds on to it
  // while the notice offers to restore it.
  const remove = useCallback(
    (entry: HistoryEntry) =>
      deleteWithUndo(notices, {
        what: 'Deleting a history entry',
        remove: () => service.deleteEntry(entry.id),
        restore: () => service.restoreEntry(entry),
        failure: 'The page could not be deleted',
      }),
    [service, notices],
  );

  const clear = () => {
    // Success and failure are two arguments of one `then`, so just one of the two notices is shown
    // for a clearing.
    service.clear().then(
      () => notices.show('Browsing history cleared', NOTICE_MS),
      (error: unknown) => {
        logFailure('Clearing the browsing history')(error);
        notices.show('Browsing history could not be cleared', NOTICE_MS);
      },
    );
  };

  const body = () => {
    if (entries === undefined) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={ACCENT} />
        </View>
      );
    }
    // A query of spaces alone counts as no search, so the text then speaks of an empty history and
    // not of a failed match.
    if (entries.length === 0) return <EmptyHistory searching={query.trim() !== ''} />;
    // Grouping joins only neighbouring entries of the same day, so it relies on the newest-first
    // order of the read. The limit is a total, not an offset: with 200 rows at limit 200, reaching
    // the end asks for 400 from the top. If 250 come back, 250 is below 400 and the list stops
    // growing. The same test keeps the limit from rising again while the longer read is under way.
    return (
      <SectionList
        sections={groupByDay(entries, new Date())}
        keyExtractor={(entry) => String(entry.id)}
        keyboardShouldPersistTaps="handled"
        renderSectionHeader={({ section }) => (
          <Text
            accessibilityRole="header"
            variant="labelLarge"
            style={[
              styles.dayHeader,
              { color: theme.app.accentText, backgroundColor: theme.app.screenBackground },
            ]}
          >
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <HistoryRow
            entry={item}
            onChoose={() => finish(item.url)}
            onDelete={() => remove(item)}
          />
        )}
        onEndReached={() => entries.length >= limit && setLimit(limit + PAGE_SIZE)}
      />
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="Browsing history">
        <ClearListMenu
          item="Clear browsing history"
          question="Clear browsing history?"
          message="This will delete every page you have visited from your browsing history."
          onClear={clear}
        />
      </ScreenHeader>
      <SearchField
        placeholder="Search history"
        accessibilityLabel="Search history"
        value={query}
        onChangeText={(text) => {
          // Both updates land in one render, so a keystroke starts one read. Without the reset, a
          // new search would keep the larger limit that scrolling through the previous list had
          // built up.
          setQuery(text);
          setLimit(PAGE_SIZE);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
      />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginHorizontal: SPACING.lg, marginVertical: SPACING.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  dayHeader: {
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.sm,
    fontWeight: '600',
  },
});
