import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { ACCENT, ICON_SIZE, useAppTheme } from '../core/app_theme';
import { BLANK_URL } from '../models/tab_model';
import { useSystemBack } from '../hooks/use_system_back';
import { useWebShortcut } from '../hooks/use_web_shortcut';
import { displayHost, isSecureUrl } from './display_domain';
import { focusMovesTo } from './focus_moves_to';
import { DecorativeIcon } from './decorative_icon';
import { RING_AROUND } from './web_focus_ring';
import { MIN_TARGET, targetStyles } from '../core/touch_target';

export interface AddressBarProps {
  url: string;
  /**
   * Whether `url` is the address the web view reported for its page, rather than one only typed
   * or asked for and not reached yet: only a reported address gets the lock.
   */
  isPageUrl: boolean;
  isLoading: boolean;
  progress: number;
  isNewTab: boolean;
  monitoringEnabled: boolean;
  onSubmitted: (text: string) => void;
  onReload: () => void;
  onStop: () => void;
  onShieldTap: () => void;
  /** The text being typed while the address is edited, null once the edit ends. */
  onEditText?: (text: string | null) => void;
  isPrivate?: boolean;
  /** Whether Ctrl+L (Cmd+L) on web brings the focus here: while the bar's screen is on top. */
  takesShortcut?: boolean;
  /** Opens the site information of the page on show, from its lock or its "Not secure". */
  onSiteInfo?: () => void;
  /** Text to put in the field while it is edited, as if typed, the cursor at its end. */
  fieldText?: { text: string; serial: number };
  /**
   * The typed text completed to a host the user has been to, shown after it selected (accepted
   * with the arrow or Enter, taken away with Backspace); undefined where there is none.
   */
  completionOf?: (typed: string) => string | undefined;
}

interface Selection {
  start: number;
  end: number;
}

const ADDRESS_PROMPT = 'Search or type URL';
const PROGRESS_HEIGHT = 2.5;
const PILL_HEIGHT = 40;

type Connection = 'secure' | 'not secure';

/** How the page on show was reached, for a page the web view reported; undefined otherwise. */
function connectionOf(url: string, isShownPage: boolean): Connection | undefined {
  if (!isShownPage) return undefined;
  if (isSecureUrl(url)) return 'secure';
  return url.startsWith('http://') ? 'not secure' : undefined;
}

/**
 * The lock, or "Not secure", before the host: a button of its own that opens the site's
 * information, beside the pill's button that starts editing.
 */
function SiteButton({ connection, onPress }: { connection: Connection; onPress?: () => void }) {
  const theme = useAppTheme();
  const secure = connection === 'secure';
  const label = secure ? 'Connection is secure' : 'Not secure';
  const content = (
    <>
      <DecorativeIcon
        name={secure ? 'lock-outline' : 'alert-outline'}
        size={secure ? 14 : ICON_SIZE.sm}
        color={secure ? theme.colors.onSurfaceVariant : theme.app.dangerText}
      />
      {!secure && (
        <Text numberOfLines={1} style={[styles.notSecure, { color: theme.colors.onSurface }]}>
          {label}
        </Text>
      )}
    </>
  );
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} style={styles.siteMark}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, site information`}
      onPress={onPress}
      style={[styles.siteMark, styles.siteButton]}
    >
      {content}
    </Pressable>
  );
}

function fullUrlOf(url: string, isNewTab: boolean): string {
  return url === BLANK_URL || isNewTab ? '' : url;
}

/**
 * The strip at the top of the browser: shield button, address pill and reload/stop. The text
 * field stays mounted in both modes so that a tap on the pill can give it the focus; the mode
 * follows the focus reports of the field, not the tap.
 */
export function AddressBar({
  url,
  isPageUrl,
  isLoading,
  progress,
  isNewTab,
  monitoringEnabled,
  onSubmitted,
  onReload,
  onStop,
  onShieldTap,
  onEditText,
  isPrivate = false,
  takesShortcut = false,
  onSiteInfo,
  fieldText,
  completionOf,
}: AddressBarProps) {
  const theme = useAppTheme();
  const hint = theme.colors.onSurfaceVariant;
  const inputRef = useRef<TextInput>(null);
  const clearRef = useRef<View>(null);
  const pillRef = useRef<View>(null);
  // Set by a cancelled edit: the keyboard's place goes back to the pill once it is shown again.
  const refocusPill = useRef(false);
  const fullUrl = fullUrlOf(url, isNewTab);
  const [text, setText] = useState(fullUrl);
  const [isEditing, setIsEditing] = useState(false);
  // Set once when editing starts, then handed back to the field so the user can move the cursor.
  const [selection, setSelection] = useState<Selection | undefined>();
  const [previousUrl, setPreviousUrl] = useState(url);
  // The inline completion after the typed text, selected so that typing on replaces it.
  const [completion, setCompletion] = useState('');
  // What the user has typed: the address shown when the edit starts is not typed.
  const [typedSoFar, setTypedSoFar] = useState('');

  if (url !== previousUrl) {
    setPreviousUrl(url);
    // Page events never replace what the user is typing.
    if (!isEditing) setText(fullUrl);
  }

  const onFocus = () => {
    // Back from the clear control, which can hold the focus on web: the edit goes on.
    if (isEditing) return;
    setText(fullUrl);
    setCompletion('');
    setTypedSoFar('');
    setSelection({ start: 0, end: fullUrl.length });
    setIsEditing(true);
    // Nothing typed yet: the address shown is selected, to be typed over.
    onEditText?.('');
  };

  const type = (changed: string) => {
    // The completion was selected: deleting it leaves what was typed, and completes no more.
    if (completion !== '' && changed === text) {
      setCompletion('');
      return;
    }
    const typedOn = changed.length > typedSoFar.length && changed.startsWith(typedSoFar);
    const completed = typedOn ? completionOf?.(changed) : undefined;
    const added = completed?.startsWith(changed) ? completed.slice(changed.length) : '';
    setTypedSoFar(changed);
    setText(changed);
    setCompletion(added);
    if (added !== '') setSelection({ start: changed.length, end: changed.length + added.length });
    onEditText?.(changed);
  };

  /** Takes the completion into the typed text; false when there is none. */
  const acceptCompletion = (): boolean => {
    if (completion === '') return false;
    const whole = text + completion;
    setTypedSoFar(whole);
    setText(whole);
    setCompletion('');
    setSelection({ start: whole.length, end: whole.length });
    onEditText?.(whole);
    return true;
  };

  const [takenFieldText, setTakenFieldText] = useState(fieldText);
  if (fieldText !== takenFieldText) {
    setTakenFieldText(fieldText);
    if (fieldText && isEditing) {
      setTypedSoFar(fieldText.text);
      setCompletion('');
      setText(fieldText.text);
      setSelection({ start: fieldText.text.length, end: fieldText.text.length });
    }
  }

  const endEditing = () => {
    setIsEditing(false);
    setCompletion('');
    onEditText?.(null);
  };

  const cancelEditing = () => {
    setText(fullUrl);
    setCompletion('');
    refocusPill.current = true;
    inputRef.current?.blur();
  };

  useEffect(() => {
    if (isEditing || !refocusPill.current) return;
    refocusPill.current = false;
    pillRef.current?.focus();
  }, [isEditing]);

  useWebShortcut(
    'l',
    () => {
      if (isEditing) setSelection({ start: 0, end: text.length });
      else inputRef.current?.focus();
    },
    takesShortcut,
  );

  // Back ends the edit; the bar returns to display mode when the focus has gone.
  useSystemBack(() => {
    inputRef.current?.blur();
    return true;
  }, isEditing);

  const onSubmitEditing = () => {
    inputRef.current?.blur();
    onSubmitted((text + completion).trim());
  };

  const host = useMemo(() => displayHost(url, isNewTab), [url, isNewTab]);
  const shownText = isNewTab ? ADDRESS_PROMPT : host.prefix + host.site;
  const connection = connectionOf(url, isPageUrl && !isNewTab && host.site !== '');
  const pillColor = theme.app.addressPill;

  return (
    <View style={{ backgroundColor: theme.app.appBarBackground }}>
      <View style={styles.strip}>
        <IconButton
          icon={monitoringEnabled ? 'shield' : 'shield-outline'}
          iconColor={monitoringEnabled ? ACCENT : hint}
          size={ICON_SIZE.lg}
          accessibilityLabel="Korvend Shield"
          onPress={onShieldTap}
          style={[targetStyles.iconButton, styles.sideButton]}
        />
        {/* As tall as a touch target, around the drawn pill: a touch outside a parent's box
            reaches nothing on Android. */}
        <View nativeID={`${RING_AROUND}address`} style={styles.pill}>
          <View style={[styles.pillShape, { backgroundColor: pillColor }]} />
          {isPrivate && (
            <MaterialCommunityIcons
              name="incognito"
              size={ICON_SIZE.sm}
              color={theme.colors.onSurface}
              accessibilityLabel="Private tab"
              accessibilityRole="image"
            />
          )}
          {isEditing && <DecorativeIcon name="magnify" size={ICON_SIZE.sm} color={hint} />}
          <TextInput
            ref={inputRef}
            value={text + completion}
            onChangeText={type}
            selection={selection}
            onSelectionChange={() => setSelection(undefined)}
            onFocus={onFocus}
            onBlur={(event) => focusMovesTo(event, clearRef.current) || endEditing()}
            onSubmitEditing={onSubmitEditing}
            onKeyPress={(event) => {
              const { key } = event.nativeEvent;
              if (key === 'Escape') cancelEditing();
              else if (key === 'ArrowRight') acceptCompletion();
            }}
            submitBehavior="blurAndSubmit"
            placeholder={ADDRESS_PROMPT}
            placeholderTextColor={hint}
            keyboardType="url"
            returnKeyType="go"
            autoCapitalize="none"
            autoCorrect={false}
            aria-hidden={!isEditing}
            // The pill stands for the field while it is hidden: one keyboard stop, not two.
            {...(Platform.OS === 'web' && { tabIndex: isEditing ? 0 : -1 })}
            style={[
              styles.input,
              { color: theme.colors.onSurface },
              !isEditing && styles.concealed,
            ]}
          />
          {isEditing && (
            <Pressable
              ref={clearRef}
              accessibilityRole="button"
              accessibilityLabel="Clear"
              style={styles.clear}
              onPress={() => {
                setText('');
                setCompletion('');
                setTypedSoFar('');
                onEditText?.('');
                inputRef.current?.focus();
              }}
              onBlur={(event) => focusMovesTo(event, inputRef.current) || endEditing()}
            >
              <DecorativeIcon name="close" size={ICON_SIZE.sm} color={hint} />
            </Pressable>
          )}
          {!isEditing && (
            <View style={styles.display}>
              {connection !== undefined && (
                <SiteButton connection={connection} onPress={onSiteInfo} />
              )}
              <Pressable
                ref={pillRef}
                accessibilityRole="button"
                accessibilityLabel={shownText}
                onPress={() => inputRef.current?.focus()}
                style={styles.hostButton}
              >
                {isNewTab ? (
                  <Text numberOfLines={1} style={[styles.domain, { color: hint }]}>
                    {ADDRESS_PROMPT}
                  </Text>
                ) : (
                  <>
                    {/* A long host gives up its front first: the site next to the lock stays whole. */}
                    {host.prefix !== '' && (
                      <Text
                        numberOfLines={1}
                        ellipsizeMode="head"
                        // Dimmer than the site, which is the part that names who the page is.
                        style={[
                          styles.domain,
                          styles.hostPrefix,
                          { color: theme.colors.onSurfaceVariant },
                        ]}
                      >
                        {headCut(host.prefix)}
                      </Text>
                    )}
                    {host.site !== '' && (
                      <Text
                        numberOfLines={1}
                        ellipsizeMode="head"
                        style={[styles.domain, styles.site, { color: theme.colors.onSurface }]}
                      >
                        {host.site}
                      </Text>
                    )}
                  </>
                )}
              </Pressable>
            </View>
          )}
        </View>
        {!isNewTab && (
          <IconButton
            icon={isLoading ? 'close' : 'refresh'}
            iconColor={theme.colors.onSurfaceVariant}
            size={ICON_SIZE.lg}
            accessibilityLabel={isLoading ? 'Stop' : 'Reload'}
            onPress={isLoading ? onStop : onReload}
            style={[targetStyles.iconButton, styles.sideButton]}
          />
        )}
      </View>
      <View style={styles.progressSlot}>
        {isLoading && progress < 1 && (
          <ProgressBar progress={progress} color={ACCENT} style={styles.progress} />
        )}
      </View>
    </View>
  );
}

/**
 * The browser's text overflow cuts only a line's end, and the web build ignores `ellipsizeMode`:
 * a prefix laid out right to left loses its front instead, so that what stays beside the site is
 * the labels next to it ("…com." of "paypal.com.account-check.example"), never its start read as
 * a site. The marks keep its dots where a left-to-right text has them.
 */
const headCut = (prefix: string) => (Platform.OS === 'web' ? `\u200E${prefix}\u200E` : prefix);

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 4 },
  sideButton: { margin: 0 },
  pill: {
    flex: 1,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  // Under the pill's content: on web a positioned box is otherwise drawn over the text field.
  pillShape: {
    position: 'absolute',
    zIndex: -1,
    start: 0,
    end: 0,
    top: (MIN_TARGET - PILL_HEIGHT) / 2,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
  },
  // Narrower than its own idea of a width (a web input's is some 20 letters) where room is short.
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 0 },
  // A whole target around its small cross, reaching the pill's end.
  clear: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginEnd: -12,
    marginStart: -8,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  concealed: { opacity: 0 },
  display: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center' },
  hostButton: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    borderRadius: MIN_TARGET / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  siteMark: {
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingStart: 14,
    paddingEnd: 4,
  },
  siteButton: { minWidth: MIN_TARGET, borderRadius: MIN_TARGET / 2, justifyContent: 'center' },
  notSecure: { fontSize: 13, flexShrink: 0 },
  domain: { fontSize: 15, flexShrink: 1 },
  // Right to left on the web: see headCut.
  hostPrefix: {
    flexShrink: 1,
    minWidth: 0,
    ...(Platform.OS === 'web' ? { direction: 'rtl' as const } : null),
  },
  // Never shrinks for the prefix; only a site wider than the whole pill is cut.
  site: { flexShrink: 0, maxWidth: '100%' },
  progressSlot: { height: PROGRESS_HEIGHT },
  progress: { height: PROGRESS_HEIGHT, backgroundColor: 'transparent' },
});
