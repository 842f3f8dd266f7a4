import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/app_theme';
import { useService } from '../../core/service_registry';
import { TabService } from '../../services/tab_service';

export function BrowserScreen() {
  const theme = useAppTheme();
  useService(TabService);
  return <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
