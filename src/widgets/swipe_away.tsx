import { useState, type ReactNode, type RefObject } from 'react';
import { Animated, StyleSheet } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

/** A drag past this share of the width, or a fling this fast, takes the item away. */
const AWAY_SHARE = 0.4;
const FLING_SPEED = 800;
const LEAVE_MS = 150;

/**
 * What `children` stand on slides sideways with a drag and, let go far enough, off to that side,
 * then `onSwiped` is called; otherwise it springs back. One pan handler and one animated value:
 * light enough for a grid of a hundred cards, where the list rows' Swipeable costs three times
 * as much to build. `draggedRef` holds true from the start of a drag until it has settled: on web
 * the release that ends a mouse drag also counts as a press on what was dragged.
 */
export function SwipeAway({
  onSwiped,
  draggedRef,
  children,
}: {
  onSwiped: () => void;
  draggedRef: RefObject<boolean>;
  children: ReactNode;
}) {
  const [translationX] = useState(() => new Animated.Value(0));
  // State, not a ref: the render after the layout hands the pan handler's tag to its view, which
  // a test that raises gestures on the view needs (the phone attaches the handler natively).
  const [width, setWidth] = useState(0);
  const [onGestureEvent] = useState(() =>
    Animated.event<PanGestureHandlerGestureEvent['nativeEvent']>(
      [{ nativeEvent: { translationX } }],
      { useNativeDriver: false },
    ),
  );
  const onHandlerStateChange = ({ nativeEvent }: PanGestureHandlerStateChangeEvent) => {
    if (nativeEvent.state === State.ACTIVE) draggedRef.current = true;
    if (nativeEvent.oldState !== State.ACTIVE) return;
    const { translationX: dragged, velocityX } = nativeEvent;
    const away =
      Math.abs(dragged) > width * AWAY_SHARE ||
      (Math.abs(velocityX) > FLING_SPEED && Math.sign(velocityX) === Math.sign(dragged));
    if (away) {
      Animated.timing(translationX, {
        toValue: Math.sign(dragged) * width,
        duration: LEAVE_MS,
        useNativeDriver: false,
      }).start(() => {
        draggedRef.current = false;
        // The item that moves into this place may reuse this component: it must start home.
        translationX.setValue(0);
        onSwiped();
      });
    } else {
      Animated.spring(translationX, { toValue: 0, bounciness: 0, useNativeDriver: false }).start(
        () => (draggedRef.current = false),
      );
    }
  };
  return (
    <PanGestureHandler
      activeOffsetX={[-10, 10]}
      failOffsetY={[-10, 10]}
      onGestureEvent={onGestureEvent}
      onHandlerStateChange={onHandlerStateChange}
    >
      <Animated.View
        onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
        style={[styles.fill, { transform: [{ translateX: translationX }] }]}
      >
        {children}
      </Animated.View>
    </PanGestureHandler>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
