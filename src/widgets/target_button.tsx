import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { targetStyles } from '../core/touch_target';

/** Paper's button, never narrower or lower than a whole touch target. */
export function TargetButton({ style, contentStyle, ...props }: ComponentProps<typeof Button>) {
  return (
    <Button
      {...props}
      style={[targetStyles.button, style]}
      contentStyle={[targetStyles.buttonContent, contentStyle]}
    />
  );
}
