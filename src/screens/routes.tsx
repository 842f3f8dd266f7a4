import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/root_stack_params';
import { BookmarksScreen } from './bookmarks_screen';
import { BrowserScreen } from './browser_screen/browser_screen';
import { BrowsingHistoryScreen } from './browsing_history_screen';
import { DownloadsScreen } from './downloads_screen';
import { HistoryScreen } from '../shield/screens/ai_activity_screen';
import { InteractionDetailsScreen } from '../shield/screens/interaction_details_screen';
import { PrivacyScreen } from './privacy_screen';
import { SettingsScreen } from './settings_screen';
import { ShieldDashboardScreen } from '../shield/screens/shield_dashboard_screen';
import { TabsOverviewScreen } from './tabs_overview_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Browser">
      <Stack.Screen name="Browser" component={BrowserScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Bookmarks" component={BookmarksScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="BrowsingHistory"
        component={BrowsingHistoryScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="Downloads" component={DownloadsScreen} options={{ headerShown: false }} />
      <Stack.Screen name="History" component={HistoryScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="InteractionDetails"
        component={InteractionDetailsScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="Privacy" component={PrivacyScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="ShieldDashboard"
        component={ShieldDashboardScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="TabsOverview"
        component={TabsOverviewScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
