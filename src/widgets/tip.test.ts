/*
 * Checks where a tip lands around a 48 by 48 control.
 */
import { tipPosition } from './tip';

const WINDOW = { width: 400, height: 800 };

describe('tipPosition', () => {
  // At y 10, below is 10 + 48 + 8 = 66; at y 752, 808 + 32 exceeds 800, so 752 - 32 - 8 = 712.
  it.each([
    ['under a control near the top, centred', { x: 176, y: 10 }, { left: 160, top: 66 }],
    ['above a control near the bottom', { x: 176, y: 752 }, { left: 160, top: 712 }],
    ['inside the window beside its start edge', { x: 0, y: 10 }, { left: 8, top: 66 }],
    ['inside the window beside its end edge', { x: 352, y: 10 }, { left: 312, top: 66 }],
  ])('puts an 80-wide tip %s', (_case, at, expected) => {
    expect(tipPosition({ ...at, width: 48, height: 48 }, 80, WINDOW)).toEqual(expected);
  });
});
