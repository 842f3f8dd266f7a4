/*
 * Builds the app's native stack of screens, starting at Browser. RootStack registers each route
 * name with the component that draws it, and RootStackParamList types those names and their
 * parameters, so a name missing there fails to compile. One shared options object turns the
 * navigator's own header off for the whole stack.
 */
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
import { TabsOverviewScreen } from './tabs_overview/tabs_overview_screen';

/**
 * Created once at module level: created inside RootStack, it would be a new component type on each
 * render, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every screen draws its own header (src/widgets/screen_header.tsx), or none. */
const SCREEN_OPTIONS = { headerShown: false } as const;

export function RootStack() {
  // Browser comes first because of initialRouteName, not its place in the list. The AIActivity
  // route draws HistoryScreen, which is not the screen behind BrowsingHistory.
  return (
    <Stack.Navigator initialRouteName="Browser" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="Browser" component={BrowserScreen} />
      <Stack.Screen name="Bookmarks" component={BookmarksScreen} />
      <Stack.Screen name="BrowsingHistory" component={BrowsingHistoryScreen} />
      <Stack.Screen name="Downloads" component={DownloadsScreen} />
      <Stack.Screen name="AIActivity" component={HistoryScreen} />
      <Stack.Screen name="InteractionDetails" component={InteractionDetailsScreen} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="ShieldDashboard" component={ShieldDashboardScreen} />
      <Stack.Screen name="TabsOverview" component={TabsOverviewScreen} />
    </Stack.Navigator>
  );
}
