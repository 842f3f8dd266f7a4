import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrowserScreen } from './browser_screen/browser_screen';

export type RootStackParamList = {
  Browser: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Browser">
      <Stack.Screen name="Browser" component={BrowserScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
