/*
 * Shows recorded AI interactions in one of two views: a single day's list, or the matches of a
 * search or filter across all days grouped by day. Whether the filter is on decides the read, the
 * bar under the chips and the body together. The day, filter and limit states feed one read
 * function, whose answer is tagged with the view it belongs to, so that each body can tell its own
 * answer from the other's. Pressing a row hands the record's URL back as the screen's result,
 * while details open on a screen of their own. Deleting and clearing go through the log service
 * and set no state here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, SectionList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import {
  ACCENT,
  DIVIDER_WIDTH,
  RADIUS,
  SPACING,
  useAppTheme,
  withOpacity,
  type AppTheme,
} from '../../core/app_theme';
import { formatTime } from '../../core/date_time_format';
import { logFailure } from '../../core/log_failure';
import { useScreenResult } from '../../navigation/push_for_result';
import type { RootStackParamList } from '../../navigation/root_stack_params';
import { useServiceRegistry } from '../../core/service_registry';
import type { AIInteraction } from '../../models/ai_interaction';
import { platformName } from '../../protocol/contract';
import { filterOf, isFiltering, NO_FILTER, toggled, type ActivityFilter } from '../activity_filter';
import { OUTCOME_LABELS, OUTCOMES, outcomesOf, type Outcome } from '../activity_outcome';
import { AuditLogService, type StoredInteraction } from '../audit_log_service';
import { piiKindTitle } from '../pii_kind_labels';
import { EmptyState } from '../../widgets/empty_state';
import { ClearListMenu } from '../../widgets/clear_list_menu';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { FilterChip } from '../../widgets/filter_chip';
import { ScreenHeader } from '../../widgets/screen_header';
import { DeletableRow } from '../../widgets/deletable_row';
import { RowButton } from '../../widgets/row_button';
import { RowContent } from '../../widgets/row_content';
import { dayLabel, dayOfText, groupByDay, recordSubtitle, startOfDay } from './ai_activity_format';
import { useAuditRead } from './use_audit_read';
import { useNotices } from '../../core/notices';
import { deleteRecordWithUndo } from './record_deletion';
import { LogReadPending } from './log_unreadable';
import { SearchField } from '../../widgets/search_field';
import { DayPickerDialog } from './day_picker_dialog';
import { targetStyles } from '../../core/touch_target';
import { LINE_END } from '../../widgets/line_end';
import { TargetButton } from '../../widgets/target_button';

/**
 * Used for both the visible badge and the row's spoken label, so that the two say the same.
 */
const PRIVATE_LABEL = 'Private';
/** Search results read at a time; scrolling to the end reads the next page. */
export const SEARCH_PAGE = 100;

/** The kinds of personal data a record lists, or "Personal data" where only that was kept. */
function kindsOf(record: AIInteraction): string[] {
  // The detailed list wins, and `hasPII` counts only when that list is empty. With neither, the
  // result is an empty array, which adds nothing to the row's label and leaves the subtitle
  // without its leading part.
  if (record.piiKindList.length > 0) return record.piiKindList.map(piiKindTitle);
  return record.hasPII ? ['Personal data'] : [];
}

/**
 * A badge's text colour and outline, drawn straight on the screen's background: a wash of the
 * colour behind the text took the red of "Not sent" below 4.5:1.
 */
export function badgeLook(color: string) {
  // The text keeps the full colour and only the outline is thinned, to half opacity.
  return { text: color, outline: withOpacity(color, 0.5) };
}

/** The colour an outcome is told in: the prompts that did not leave or were flagged stand out. */
export function outcomeColor(theme: AppTheme, outcome: Outcome): string {
  return outcome === 'not_sent' || outcome === 'flagged'
    ? theme.app.dangerText
    : theme.colors.onSurfaceVariant;
}

/**
 * Takes only the outline from `badgeLook`, because the text colour it returns is the one passed
 * in. `LINE_END` is added to the drawn text only; the row's spoken label is built from the plain
 * words.
 */
function Badge({ text, color }: { text: string; color: string }) {
  const { outline } = badgeLook(color);
  return (
    <View style={[styles.badge, { borderColor: outline }]}>
      <Text variant="labelSmall" style={[styles.badgeText, { color }]}>
        {text + LINE_END}
      </Text>
    </View>
  );
}

/**
 * One record as a pressable, deletable row. The spoken label is put together separately from the
 * visible parts, so something added to the title or subtitle must be added to `label` as well, or
 * a screen reader won't say it. Parts that are null or empty are filtered out before joining,
 * which keeps stray commas out of the label.
 */
function ActivityRow({
  record,
  onChoose,
  onDetails,
  onDelete,
}: {
  record: AIInteraction;
  onChoose: () => void;
  /**
   * Reached in two ways, through the information button and through the row's "Details"
   * accessibility action, and both must do the same.
   */
  onDetails: () => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const { pii } = theme.app;
  // The same flag picks the icon further down, so colour and icon change together and the warning
  // doesn't rest on colour alone.
  const stateColor = record.hasPII ? pii : theme.app.accent;
  const name = platformName(record.platform);
  const time = formatTime(record.timestamp);
  const outcomes = outcomesOf(record);
  const kinds = kindsOf(record);
  return (
    <DeletableRow
      label={[
        name,
        ...outcomes.map((outcome) => OUTCOME_LABELS[outcome]),
        ...kinds,
        record.isPrivate ? PRIVATE_LABEL : null,
        recordSubtitle(record),
        time,
      ]
        .filter((part) => part)
        .join(', ')}
      onPress={onChoose}
      actions={[{ name: 'details', label: 'Details', onAction: onDetails }]}
      deleteLabel={`Delete ${name} at ${time}`}
      onDelete={onDelete}
      buttons={
        <RowButton
          icon="information-outline"
          tip="Details"
          accessibilityLabel={`Details of ${name} at ${time}`}
          onPress={onDetails}
        />
      }
    >
      <RowContent
        icon={record.hasPII ? 'alert' : 'robot'}
        iconColor={stateColor}
        title={
          <View style={styles.titleLine}>
            <Text variant="bodyLarge" style={styles.medium}>
              {name + LINE_END}
            </Text>
            {outcomes.map((outcome) => (
              <Badge
                key={outcome}
                text={OUTCOME_LABELS[outcome]}
                color={outcomeColor(theme, outcome)}
              />
            ))}
            {record.isPrivate && <Badge text={PRIVATE_LABEL} color={hint} />}
          </View>
        }
        subtitle={
          kinds.length > 0
            ? `${kinds.join(', ')} · ${recordSubtitle(record)}`
            : recordSubtitle(record)
        }
        end={time}
      />
    </DeletableRow>
  );
}

/**
 * Stands for "no platform chosen" inside the dialog only: `onChoose` turns it into an empty list,
 * so it doesn't enter the filter. It must differ from every real platform id.
 */
const ALL_PLATFORMS = '';

/**
 * Keeps no filter of its own: each chip sends the parent a whole new filter, copied from the
 * current one with a single field changed. Chips for particular kinds of data appear only while
 * the filter holds those kinds, so here they can be switched off but not picked afresh. The
 * platform choices put the filter's own first and drop duplicates: a filter with `a` and a log
 * with `b, a` give `a, b`.
 */
function FilterChips({
  filter,
  platforms,
  onChange,
}: {
  filter: ActivityFilter;
  platforms: readonly string[];
  onChange: (filter: ActivityFilter) => void;
}) {
  const [choosingPlatform, setChoosingPlatform] = useState(false);
  // The platforms the log knows, and any the screen was opened with.
  const shownPlatforms = [...new Set([...filter.platforms, ...platforms])];
  // Undefined when the filter names no platform; the chip then reads "Platform" and is off. The
  // dialog writes a list of at most one id, so the first entry is the one shown as chosen.
  const platform = filter.platforms[0];
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityLabel="Filters"
        keyboardShouldPersistTaps="handled"
      >
        {OUTCOMES.map((outcome) => (
          <FilterChip
            key={outcome}
            label={OUTCOME_LABELS[outcome]}
            on={filter.outcomes.includes(outcome)}
            onToggle={() => onChange({ ...filter, outcomes: toggled(filter.outcomes, outcome) })}
          />
        ))}
        <FilterChip
          label="Personal data"
          on={filter.personalData}
          onToggle={() => onChange({ ...filter, personalData: !filter.personalData })}
        />
        {filter.kinds.map((kind) => (
          <FilterChip
            key={kind}
            label={piiKindTitle(kind)}
            on
            onToggle={() => onChange({ ...filter, kinds: toggled(filter.kinds, kind) })}
          />
        ))}
        <FilterChip
          label="Private tabs"
          on={filter.privateOnly}
          onToggle={() => onChange({ ...filter, privateOnly: !filter.privateOnly })}
        />
        <FilterChip
          label={platform === undefined ? 'Platform' : platformName(platform)}
          on={platform !== undefined}
          choicesLabel="Platform"
          onToggle={() => setChoosingPlatform(true)}
        />
      </ScrollView>
      {choosingPlatform && (
        <ChoiceDialog
          title="Platform"
          choices={[
            { id: ALL_PLATFORMS, label: 'All platforms' },
            ...shownPlatforms.map((id) => ({ id, label: platformName(id) })),
          ]}
          chosen={platform ?? ALL_PLATFORMS}
          onChoose={(id) => {
            setChoosingPlatform(false);
            // An empty list lifts the limit on platforms. The spread keeps the query and the other
            // chips as they were.
            onChange({ ...filter, platforms: id === ALL_PLATFORMS ? [] : [id] });
          }}
          onClose={() => setChoosingPlatform(false)}
        />
      )}
    </>
  );
}

export const CLEAR_FAILED = "AI activity couldn't be cleared";
export const CLEAR_FAILED_MS = 4000;

/**
 * What the screen reads: a day's records with the nearest days around it that have any, or the
 * records of every day that the filter keeps.
 */
type ActivityRead =
  | { kind: 'day'; stored: StoredInteraction[]; earlier?: Date; later?: Date }
  | { kind: 'search'; found: StoredInteraction[] };

/**
 * Defined outside the component so that `useAuditRead` is given the same function on every render;
 * an arrow written inline would be a new one each time.
 */
const readPlatforms = (audit: AuditLogService) => audit.getPlatforms();

/**
 * AI activity: one day at a time, stepping between the days that have records; or, while a
 * search or a filter is on, the matching records of every day, grouped by day. Opened with a
 * filter or a day ("YYYY-MM-DD") in its params, it starts there.
 */
export function AIActivityScreen() {
  const theme = useAppTheme();
  const finish = useScreenResult();
  const registry = useServiceRegistry();
  const notices = useNotices();
  const navigation = useNavigation();
  const params = useRoute<RouteProp<RootStackParamList, 'AIActivity'>>().params;
  // The initialisers run on the first render only, so params that change later don't move the day
  // or replace the filter. A day that is missing, or that `dayOfText` gives nothing for, falls
  // back to the start of today.
  const [day, setDay] = useState(() => dayOfText(params?.day) ?? startOfDay(new Date()));
  const [filter, setFilter] = useState<ActivityFilter>(() => filterOf(params?.filter));
  // The total number of matches to ask for, not an offset. It grows by a page at the end of the
  // list and goes back to one page when the filter changes.
  const [limit, setLimit] = useState(SEARCH_PAGE);
  const [picking, setPicking] = useState(false);
  const filtering = isFiltering(filter);

  // The callback keeps its identity until one of its dependencies changes. Any state the read
  // starts to use must be added to that list, or the read would go on using the old value.
  const readActivity = useCallback(
    async (audit: AuditLogService): Promise<ActivityRead> => {
      // Every larger limit asks again from the start: after the first page the call asks for 200
      // records, not for numbers 101 to 200. The list can therefore be replaced as a whole, with
      // no pages to join.
      if (filtering) return { kind: 'search', found: await audit.search(filter, limit) };
      // The two reads don't depend on each other, so they run side by side. If either rejects, the
      // whole read does, and no day is returned without its neighbours.
      const [stored, around] = await Promise.all([
        audit.getStoredInteractionsOn(day),
        audit.getNeighbourDays(day),
      ]);
      return { kind: 'day', stored, ...around };
    },
    [filtering, filter, limit, day],
  );
  const { value, failed, refreshing, refresh, retry } = useAuditRead(readActivity);
  // The answer of the other view, read before a filter was turned on or off, is not shown.
  const dayRead = value?.kind === 'day' ? value : undefined;
  const found = value?.kind === 'search' ? value.found : undefined;
  // Empty until the platforms have been read; the dialog then offers only "All platforms" and
  // those already in the filter.
  const platforms = useAuditRead(readPlatforms).value ?? [];
  const today = startOfDay(new Date());
  // With `>=`, a day after today, which the params could name, also counts as today, so the button
  // to the next day is disabled there too.
  const isToday = day.getTime() >= today.getTime();

  // The search field, the chips and "Clear filters" all change the filter through here. Setting it
  // directly would carry a limit of, say, 300 from a long scroll over to the new search.
  const changeFilter = (next: ActivityFilter) => {
    setFilter(next);
    setLimit(SEARCH_PAGE);
  };

  // The list follows a deletion, and its undoing, through the log's notice.
  const deleteRecord = (item: StoredInteraction) =>
    deleteRecordWithUndo(registry.get(AuditLogService), notices, item);

  // Not awaited by the menu. A rejection is caught here, told to the user and logged, so it
  // doesn't become an unhandled one.
  const clear = () => {
    registry
      .get(AuditLogService)
      .clearAll()
      .catch((error: unknown) => {
        notices.show(CLEAR_FAILED, CLEAR_FAILED_MS);
        logFailure('Clearing the AI activity')(error);
      });
  };

  // Shared by both lists. The stored item pairs the record with its id in the log, and that id is
  // what the details screen and the list keys go by.
  const row = (item: StoredInteraction) => (
    <ActivityRow
      record={item.record}
      onChoose={() => finish(item.record.url)}
      onDetails={() => navigation.navigate('InteractionDetails', { id: item.id })}
      onDelete={() => deleteRecord(item)}
    />
  );
  const separator = () => (
    <Divider style={{ height: DIVIDER_WIDTH, backgroundColor: theme.app.divider }} />
  );

  const searchBody = () => {
    // `found` is also undefined while the last answer still belongs to the day view, so turning a
    // filter on shows the pending state rather than "No matching records".
    if (failed || found === undefined) return <LogReadPending failed={failed} onRetry={retry} />;
    if (found.length === 0) {
      return (
        <EmptyState
          icon="magnify"
          title="No matching records"
          hint="No record of any day matches the search and filters"
        />
      );
    }
    // A full answer means there may be more: 100 records at a limit of 100 raise it to 200, and
    // 140 records at 200 end the paging. If exactly 200 come back, one more read at 300 returns
    // the same 200 and stops it.
    return (
      <SectionList
        sections={groupByDay(found, new Date())}
        keyExtractor={(item) => String(item.id)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={separator}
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
        renderItem={({ item }) => row(item)}
        onEndReached={() => found.length >= limit && setLimit(limit + SEARCH_PAGE)}
      />
    );
  };

  const dayBody = () => {
    // The mirror of the check in `searchBody`: after the filter is cleared, an answer from the
    // search leaves `dayRead` undefined until the day has been read.
    if (failed || dayRead === undefined) {
      return <LogReadPending failed={failed} onRetry={retry} />;
    }
    if (dayRead.stored.length === 0)
      return (
        <EmptyState
          icon="history"
          title={isToday ? 'No AI activity yet' : 'No AI activity on this day'}
          hint="AI platform interactions will appear here"
        />
      );
    // Pulling down to refresh is offered in this list only; the search list has no refresh
    // control.
    return (
      <FlatList
        data={dayRead.stored}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={separator}
        renderItem={({ item }) => row(item)}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[ACCENT]}
            tintColor={ACCENT}
          />
        }
      />
    );
  };

  const earlier = dayRead?.earlier;
  // Undefined when no later day has records. The next button then goes to today, as it does when
  // the later day isn't before today. Viewing the 7th on the 10th with nothing recorded since, it
  // jumps to the 10th. The previous button has no such fallback and is disabled without an earlier
  // day.
  const later = dayRead?.later;
  const shown = dayLabel(day, new Date());
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <ScreenHeader title="AI activity">
        <ClearListMenu
          item="Clear AI activity…"
          question="Clear AI activity?"
          message="This will delete all recorded AI activity."
          onClear={clear}
        />
      </ScreenHeader>
      <SearchField
        placeholder="Search all days"
        accessibilityLabel="Search AI activity"
        value={filter.query}
        onChangeText={(query) => changeFilter({ ...filter, query })}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
      />
      <View>
        <FilterChips filter={filter} platforms={platforms} onChange={changeFilter} />
      </View>
      {filtering ? (
        <View style={styles.allDays}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Matches from all days
          </Text>
          <TargetButton onPress={() => changeFilter(NO_FILTER)}>Clear filters</TargetButton>
        </View>
      ) : (
        <View style={styles.dayBar}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Previous day with activity"
            disabled={!earlier}
            onPress={() => earlier && setDay(earlier)}
            style={targetStyles.iconButton}
          />
          <TargetButton
            icon="calendar"
            accessibilityLabel={`Choose a day, ${shown} shown`}
            onPress={() => setPicking(true)}
            style={styles.dayButton}
          >
            {shown}
          </TargetButton>
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Next day with activity"
            disabled={isToday}
            onPress={() => setDay(later && later.getTime() < today.getTime() ? later : today)}
            style={targetStyles.iconButton}
          />
        </View>
      )}
      {filtering ? searchBody() : dayBody()}
      {picking && (
        <DayPickerDialog
          day={day}
          today={today}
          onClose={() => setPicking(false)}
          onChoose={(chosen) => {
            setPicking(false);
            // A day without records is accepted; `dayBody` then shows its empty state.
            setDay(chosen);
          }}
        />
      )}
    </View>
  );
}

/**
 * `chips` styles the content of the horizontal scroller, not its frame, so the side padding
 * scrolls along with the chips.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dayBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A long day's name ("Wednesday, December 30, 2026") is cut rather than pushing Next off a
  // narrow screen.
  dayButton: { flexShrink: 1 },
  allDays: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: SPACING.lg,
    paddingRight: SPACING.sm,
  },
  search: { marginHorizontal: SPACING.lg },
  chips: {
    flexDirection: 'row',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
  },
  // The badges go under the name where the row is too narrow for them beside it.
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.sm },
  medium: { fontWeight: '500' },
  badge: { paddingHorizontal: 6, borderRadius: RADIUS.sm, borderWidth: 1 },
  badgeText: { fontWeight: 'bold' },
  dayHeader: {
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.sm,
    fontWeight: '600',
  },
});
