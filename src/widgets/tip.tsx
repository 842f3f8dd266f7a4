import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Dimensions, Platform, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { RADIUS, useAppTheme } from '../core/app_theme';

/** The events of a pressable control a tip listens to; each is handed on to the control. */
type Handler = (...args: never[]) => void;
interface TipChildProps {
  onHoverIn?: Handler;
  onHoverOut?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
  onLongPress?: Handler;
  onPressOut?: Handler;
}

const SHOW_AFTER_MS = 500;
const HIDE_AFTER_TOUCH_MS = 1500;
const TIP_HEIGHT = 32;
const EDGE = 8;

/** Where a tip of `width` goes beside `anchor`: under it where it fits, else above, inside the window. */
export function tipPosition(
  anchor: LayoutRectangle,
  width: number,
  window: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + (anchor.width - width) / 2;
  const left = Math.max(EDGE, Math.min(centred, window.width - width - EDGE));
  const below = anchor.y + anchor.height + EDGE;
  const top = below + TIP_HEIGHT <= window.height ? below : anchor.y - TIP_HEIGHT - EDGE;
  return { left, top };
}

/**
 * A control's name shown beside it: while a mouse rests on it or the keyboard focuses it on web,
 * and after a long press on the phones. The control itself is the only element: a wrapper around
 * it would be a second keyboard stop and a nameless screen-reader element. The text is the
 * control's own name, so assistive technology is not told it twice.
 */
export function Tip({ title, children }: { title: string; children: ReactElement<TipChildProps> }) {
  const theme = useAppTheme();
  const anchorRef = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  const later = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
  const show = () =>
    anchorRef.current?.measureInWindow((x, y, w, h) => setAnchor({ x, y, width: w, height: h }));
  const hide = () => {
    clearTimeout(timer.current);
    setAnchor(null);
    setWidth(0);
  };
  const own = children.props;
  const chained =
    (mine: (...args: never[]) => void, theirs: Handler | undefined): Handler =>
    (...args) => {
      mine(...args);
      theirs?.(...args);
    };
  // Only the keyboard's focus: a click or a tap focuses the control too, and would leave the tip
  // standing once the pointer has gone.
  const showOnKeyboardFocus = (event: { target?: unknown }) => {
    if ((event.target as Element | undefined)?.matches?.(':focus-visible')) show();
  };

  const events: TipChildProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: chained(() => later(SHOW_AFTER_MS, show), own.onHoverIn),
          onHoverOut: chained(hide, own.onHoverOut),
          onFocus: chained(showOnKeyboardFocus, own.onFocus),
          onBlur: chained(hide, own.onBlur),
        }
      : {
          onLongPress: chained(show, own.onLongPress),
          onPressOut: chained(() => later(HIDE_AFTER_TOUCH_MS, hide), own.onPressOut),
        };

  const window = Dimensions.get('window');
  return (
    <>
      {cloneElement(children as ReactElement<TipChildProps & { ref: RefObject<View | null> }>, {
        ...events,
        ref: anchorRef,
      })}
      {anchor && (
        <Portal>
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.inverseSurface, opacity: width > 0 ? 1 : 0 },
              tipPosition(anchor, width, window),
            ]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={{ color: theme.colors.inverseOnSurface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    height: TIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: RADIUS.sm,
  },
});
