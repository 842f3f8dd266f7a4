import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { targetStyles } from '../core/touch_target';

export interface ScreenHeaderProps {
  /** Text, or a composed title such as an icon beside the text. */
  title: ReactNode;
  /** The actions at the end of the bar. */
  children?: ReactNode;
}

/** The title bar of a pushed screen: back, the title, then the screen's own actions. */
export function ScreenHeader({ title, children }: ScreenHeaderProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: theme.app.appBarBackground }}>
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={targetStyles.iconButton}
      />
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}
