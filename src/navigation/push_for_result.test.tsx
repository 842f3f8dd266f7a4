/*
 * Drives `pushForResult` and `useScreenResult` through a real native stack. Home pushes the route
 * named Bookmarks and appends whatever the promise resolves with to `results`; the tests then
 * leave Picker either through `finish` or through a plain `goBack`, and compare the array.
 */
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { pushForResult, useScreenResult } from './push_for_result';

const Stack = createNativeStackNavigator();
let results: (string | undefined)[] = [];

function Home() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Button
      title="open"
      onPress={() => void pushForResult(navigation, 'Bookmarks').then((r) => results.push(r))}
    />
  );
}

function Picker() {
  const finish = useScreenResult();
  const navigation = useNavigation();
  return (
    <>
      <Button title="pick" onPress={() => finish('switched')} />
      <Button title="back" onPress={() => navigation.goBack()} />
    </>
  );
}

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Bookmarks" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  results = [];
});

describe('pushForResult', () => {
  it('resolves with the result the pushed screen hands back, once', async () => {
    renderStack();
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('pick'));
    // Lets the promise callback run, which fills `results`, before the assertion reads it.
    await act(async () => {});
    // `finish` settles the request before it goes back; in the other order the `beforeRemove`
    // listener would settle it first and this would be [undefined].
    expect(results).toEqual(['switched']);
    expect(await screen.findByText('open')).toBeTruthy();
  });

  it('resolves with nothing when the screen is left by going back', async () => {
    renderStack();
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('back'));
    await act(async () => {});
    // One undefined entry, not an empty array: the promise must resolve here, not stay pending.
    expect(results).toEqual([undefined]);
  });
});
