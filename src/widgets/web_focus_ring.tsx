import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAppTheme } from '../core/app_theme';

const STYLE_ID = 'focus-ring';

/**
 * The rules of the keyboard's focus ring: an outline inside the focused control's own edge, so a
 * parent that clips (a scroll view, a round button's circle) never cuts it off, and round where
 * the control is. A Paper icon button takes the focus on an inner element without the rounding
 * of the circle around it, which it takes over; a rounded field rings itself, not its input. A
 * dialog's title that its focus starts on (first_focus.ts) is there to be read, not acted on.
 */
export function focusRingCss(color: string): string {
  return `:focus-visible { outline: 2px solid ${color} !important; outline-offset: -2px; }
[data-testid="icon-button"]:focus-visible { border-radius: inherit; }
[id^="${RING_AROUND}"]:focus-within { outline: 2px solid ${color}; outline-offset: -2px; }
[id^="${RING_AROUND}"] input:focus-visible { outline: none !important; }
[data-focus-start="true"]:focus-visible { outline: none !important; }`;
}

/**
 * The start of the `nativeID` of a rounded field whose text input is a plain box inside it: the
 * ring goes round the field while its input has the focus.
 */
export const RING_AROUND = 'ring-around-';

/**
 * On web, a focus ring in the theme's colour on whatever the keyboard focuses: react-native-web
 * has no style for a focused state, so the ring is one style sheet for the whole document.
 */
export function WebFocusRing() {
  const color = useAppTheme().app.accentText;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let sheet = document.getElementById(STYLE_ID);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = STYLE_ID;
      document.head.appendChild(sheet);
    }
    sheet.textContent = focusRingCss(color);
  }, [color]);
  return null;
}
