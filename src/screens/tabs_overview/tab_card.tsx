import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CARD_RADIUS,
  DIVIDER_WIDTH,
  ICON_SIZE,
  RADIUS,
  SHADOW,
  SPACING,
  useAppTheme,
} from '../../core/app_theme';
import { MIN_TARGET } from '../../core/touch_target';
import { BLANK_URL } from '../../models/tab_model';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import { tabCardDomain } from '../../widgets/display_domain';
import { LINE_END } from '../../widgets/line_end';
import { SwipeAway } from '../../widgets/swipe_away';

export const PRIVATE_BADGE = 'Private';
const ICON_BOX = 20;

/**
 * What a screen reader says for a card: where it is, what it shows in the order it is drawn
 * (the title, the domain, the private badge: a tab whose title is its domain shows it twice),
 * and whether it is on show.
 */
export function tabCardName(card: {
  position: number;
  count: number;
  title: string;
  domain: string;
  isPrivate: boolean;
  isActive: boolean;
}): string {
  const parts = [`Tab ${card.position} of ${card.count}`];
  if (card.title) parts.push(card.title);
  parts.push(card.domain);
  if (card.isPrivate) parts.push(PRIVATE_BADGE);
  if (card.isActive) parts.push('active');
  return parts.join(', ');
}

/** The page's icon where it named one that loads; the generic mark otherwise. */
function SiteIcon({ url, size }: { url: string | undefined; size: number }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url !== undefined && failed !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={{ width: size, height: size, borderRadius: RADIUS.sm }}
        onError={() => setFailed(url)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View
      style={[
        styles.genericIcon,
        { width: size, height: size, backgroundColor: theme.app.accentWell },
      ]}
    >
      <DecorativeIcon name="web" size={Math.round(size * 0.7)} color={theme.app.accent} />
    </View>
  );
}

export interface TabCardProps {
  position: number;
  count: number;
  title: string;
  url: string;
  faviconUrl: string | undefined;
  snapshotUri: string | undefined;
  isActive: boolean;
  isPrivate: boolean;
  onTap: () => void;
  /** Absent for the last open tab, which cannot be closed. */
  onClose?: () => void;
}

/**
 * A card of the tab switcher: the page's icon, its title on up to two lines and its domain over
 * a picture of the page. Swiped sideways, the card closes its tab.
 */
export function TabCard(props: TabCardProps) {
  const { title, url, faviconUrl, snapshotUri, isActive, isPrivate, onTap, onClose } = props;
  const theme = useAppTheme();
  const { accent, muted } = theme.app;
  // On web the release that ends a mouse drag also counts as a press on the card.
  const dragged = useRef(false);
  const domain = tabCardDomain(url);
  // A page may report an empty title; the domain then names the card.
  const name = title || domain;
  // The close button sits beside the card's own button, not inside it: a control inside
  // another is one the keyboard and screen reader cannot reach as itself.
  const card = (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.app.card, borderColor: isActive ? accent : 'transparent' },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tabCardName({ ...props, domain })}
        accessibilityState={{ selected: isActive }}
        accessibilityActions={onClose ? [{ name: 'close', label: 'Close tab' }] : undefined}
        onAccessibilityAction={(event) => event.nativeEvent.actionName === 'close' && onClose?.()}
        onPress={() => dragged.current || onTap()}
        style={styles.cardButton}
      >
        <View
          style={[
            styles.cardHeader,
            onClose && styles.cardHeaderWithClose,
            { backgroundColor: theme.app.cardHeader, borderBottomColor: theme.app.divider },
          ]}
        >
          <SiteIcon url={faviconUrl} size={ICON_BOX} />
          <View style={styles.cardText}>
            <Text
              numberOfLines={2}
              style={[
                styles.cardTitle,
                { color: theme.colors.onSurface, fontWeight: isActive ? '600' : '400' },
              ]}
            >
              {title + LINE_END}
            </Text>
            <Text
              numberOfLines={1}
              style={[styles.cardDomain, { color: theme.colors.onSurfaceVariant }]}
            >
              {domain}
            </Text>
          </View>
        </View>
        <View style={styles.cardBody}>
          {snapshotUri !== undefined ? (
            <Image
              source={{ uri: snapshotUri }}
              style={styles.snapshot}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : url === BLANK_URL ? (
            <DecorativeIcon name="plus-circle-outline" size={40} color={muted} />
          ) : (
            <SiteIcon url={faviconUrl} size={40} />
          )}
          {isPrivate && (
            <View style={[styles.privateBadge, { backgroundColor: theme.app.privateBadge }]}>
              <DecorativeIcon name="incognito" size={ICON_SIZE.xxs} color={theme.app.onAccent} />
              <Text style={[styles.privateBadgeText, { color: theme.app.onAccent }]}>
                {PRIVATE_BADGE + LINE_END}
              </Text>
            </View>
          )}
        </View>
      </Pressable>
      {onClose && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Close ${name}`}
          onPress={onClose}
          style={styles.close}
        >
          <DecorativeIcon name="close" size={ICON_SIZE.xs} color={muted} />
        </Pressable>
      )}
    </View>
  );
  if (!onClose) return card;
  return (
    <SwipeAway onSwiped={onClose} draggedRef={dragged}>
      {card}
    </SwipeAway>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: CARD_RADIUS,
    borderWidth: 2,
    elevation: 2,
    overflow: 'hidden',
    shadowColor: SHADOW,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardButton: { flex: 1 },
  /** A 48-point square at the header's end. */
  close: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardHeaderWithClose: { paddingEnd: MIN_TARGET - SPACING.xs },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    minHeight: MIN_TARGET,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 6,
    borderBottomWidth: DIVIDER_WIDTH,
  },
  genericIcon: { borderRadius: RADIUS.sm, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 13, lineHeight: 17 },
  cardDomain: { fontSize: 11, lineHeight: 15 },
  cardBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  snapshot: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  privateBadge: {
    position: 'absolute',
    start: SPACING.sm,
    bottom: SPACING.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: RADIUS.md,
  },
  privateBadgeText: { fontSize: 10, fontWeight: '600' },
});
