import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DIVIDER_WIDTH, ICON_SIZE, useAppTheme } from '../../core/app_theme';
import { MIN_TARGET } from '../../core/touch_target';
import { OpeningMenu, type MenuOpenings } from '../../widgets/opening_menu';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import { ShieldClockIcon } from '../../widgets/shield_clock_icon';

/** A glyph of the icon font, or the shield-clock drawn of two. */
type IconName = ComponentProps<typeof DecorativeIcon>['name'] | typeof SHIELD_CLOCK;

const SHIELD_CLOCK = 'shield-clock';

export interface BrowserMenuRow {
  value: string;
  icon: IconName;
  label: string;
  /** A checkbox row, ticked by the flag of this name. */
  checkedBy?: keyof MenuChecks;
}

/** The ticks of the menu's checkbox rows; a row whose tick is undefined is not offered. */
export interface MenuChecks {
  desktopSite?: boolean;
}

/** The share row where no share sheet opens: it copies the address instead. */
const COPY_LINK_ROW: BrowserMenuRow = { value: 'share', icon: 'content-copy', label: 'Copy link' };

/** The rows of the browser's overflow menu; a null entry is a divider. */
const BROWSER_MENU: readonly (BrowserMenuRow | null)[] = [
  { value: 'new_tab', icon: 'plus', label: 'New tab' },
  { value: 'new_private', icon: 'incognito', label: 'New private tab' },
  null,
  { value: 'bookmarks', icon: 'bookmark-outline', label: 'Bookmarks' },
  { value: 'browsing_history', icon: 'web-clock', label: 'Browsing history' },
  { value: 'downloads', icon: 'download-outline', label: 'Downloads' },
  { value: 'share', icon: 'share-variant', label: 'Share...' },
  { value: 'find_in_page', icon: 'file-find-outline', label: 'Find in page' },
  { value: 'desktop_site', icon: 'monitor', label: 'Desktop site', checkedBy: 'desktopSite' },
  null,
  { value: 'shield', icon: 'shield-outline', label: 'Korvend Shield' },
  { value: 'ai_activity', icon: SHIELD_CLOCK, label: 'AI activity' },
  { value: 'settings', icon: 'cog-outline', label: 'Settings' },
];

function MenuRow({
  value,
  icon,
  label,
  checked,
  onSelected,
}: {
  value: string;
  icon: IconName;
  label: string;
  checked?: boolean;
  onSelected: (value: string) => void;
}) {
  const theme = useAppTheme();
  const isCheckbox = checked !== undefined;
  return (
    <Pressable
      accessibilityRole={isCheckbox ? 'checkbox' : 'menuitem'}
      accessibilityLabel={label}
      accessibilityState={isCheckbox ? { checked } : undefined}
      onPress={() => onSelected(value)}
      style={styles.row}
    >
      {icon === SHIELD_CLOCK ? (
        <ShieldClockIcon
          size={ICON_SIZE.md}
          color={theme.colors.onSurfaceVariant}
          background={theme.colors.elevation.level2}
        />
      ) : (
        <DecorativeIcon name={icon} size={ICON_SIZE.md} color={theme.colors.onSurfaceVariant} />
      )}
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
      {isCheckbox && (
        <DecorativeIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={ICON_SIZE.md}
          color={checked ? theme.app.accent : theme.colors.onSurfaceVariant}
          style={styles.check}
        />
      )}
    </Pressable>
  );
}

/** One menu row that hands `value` to `onSelected` when chosen. */
export function menuItem(
  value: string,
  icon: IconName,
  label: string,
  onSelected: (value: string) => void,
): ReactElement {
  return <MenuRow key={value} value={value} icon={icon} label={label} onSelected={onSelected} />;
}

function MenuDivider() {
  const theme = useAppTheme();
  return (
    <View style={styles.dividerSlot}>
      <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />
    </View>
  );
}

export interface BrowserMenuProps {
  menu: MenuOpenings;
  checks: MenuChecks;
  onSelected: (value: string) => void;
  anchor: ReactElement;
  /** "Add to bookmarks" or "Remove bookmark" for the page on show, when it has an address. */
  pageBookmarkRow?: BrowserMenuRow | null;
  /** Rows left out now: those with nothing to act on, such as finding in the new-tab page. */
  hidden?: readonly string[];
  /** Whether a share sheet opens; where none does, the share row copies the link. */
  canShare: boolean;
}

/** The overflow menu; placed by the menu component, it opens upward from the bottom toolbar. */
export function BrowserMenu({
  menu,
  checks,
  onSelected,
  anchor,
  pageBookmarkRow,
  hidden = [],
  canShare,
}: BrowserMenuProps) {
  // The current page's bookmark row goes under "Bookmarks".
  const rows = BROWSER_MENU.flatMap((row) => {
    if (row?.value === 'bookmarks' && pageBookmarkRow) return [row, pageBookmarkRow];
    if (row?.value === 'share' && !canShare) return [COPY_LINK_ROW];
    return [row];
  });
  return (
    <OpeningMenu menu={menu} anchor={anchor}>
      {rows.map((row, index) => {
        if (!row) return <MenuDivider key={`divider_${index}`} />;
        if (hidden.includes(row.value)) return null;
        if (!row.checkedBy) return menuItem(row.value, row.icon, row.label, onSelected);
        const checked = checks[row.checkedBy];
        if (checked === undefined) return null;
        return (
          <MenuRow
            key={row.value}
            value={row.value}
            icon={row.icon}
            label={row.label}
            checked={checked}
            onSelected={onSelected}
          />
        );
      })}
    </OpeningMenu>
  );
}

const styles = StyleSheet.create({
  row: {
    height: MIN_TARGET,
    minWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  label: { fontSize: 15, flex: 1 },
  check: { marginLeft: 12 },
  dividerSlot: { height: 16, justifyContent: 'center' },
  divider: { height: DIVIDER_WIDTH },
});
