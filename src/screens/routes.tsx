import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ResultParams } from '../core/push_for_result';
import { BookmarksScreen } from './bookmarks_screen';
import { BrowserScreen } from './browser_screen/browser_screen';

export type RootStackParamList = {
  Browser: undefined;
  Bookmarks: ResultParams | undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Browser">
      <Stack.Screen name="Browser" component={BrowserScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Bookmarks" component={BookmarksScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
