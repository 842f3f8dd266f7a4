import { fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

const ROW_WIDTH = 390;

/** The swipeable row that shows `text`: the row's pan handler, around all the row holds. */
export function swipeableRowOf(text: string): ReactTestInstance {
  let handler: ReactTestInstance | null = screen.getByText(text);
  while (handler && handler.props.handlerType !== 'PanGestureHandler') handler = handler.parent;
  if (!handler) throw new Error(`no swipeable row for ${text}`);
  return handler;
}

/**
 * Lays the row showing `text` out as a phone would and drags it past the middle: -1 towards the
 * start edge, 1 towards the end.
 */
export function swipeRow(text: string, direction: -1 | 1 = -1): void {
  const handler = swipeableRowOf(text);
  // The swipeable reads how far each side's actions reach from where a marker after them lies.
  const x = direction === 1 ? ROW_WIDTH : 0;
  const layout = { nativeEvent: { layout: { x, y: 0, width: ROW_WIDTH, height: 56 } } };
  for (const node of handler.findAll((n) => typeof n.type === 'string' && !!n.props.onLayout)) {
    fireEvent(node, 'layout', layout);
  }
  const translationX = direction * ROW_WIDTH * 0.7;
  fireGestureHandler(handler, [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX },
    { state: State.END, translationX },
  ]);
}
