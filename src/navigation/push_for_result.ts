import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type {
  ResultParams,
  ResultRoute,
  RootNavigation,
  RootStackParamList,
} from './root_stack_params';

const pendingResults = new Map<string, (result: string | undefined) => void>();
let nextRequest = 0;

function settle(request: string | undefined, result: string | undefined): void {
  if (request === undefined) return;
  const resolve = pendingResults.get(request);
  pendingResults.delete(request);
  resolve?.(result);
}

/**
 * Pushes `screen` with `params` and resolves with the text it hands back when it closes, or with
 * undefined when it is left by the back arrow, a swipe or the system back.
 */
export function pushForResult<S extends ResultRoute>(
  navigation: Pick<RootNavigation, 'dispatch'>,
  screen: S,
  params?: Omit<NonNullable<RootStackParamList[S]>, 'resultRequest'>,
): Promise<string | undefined> {
  const request = `result_${nextRequest++}`;
  return new Promise((resolve) => {
    pendingResults.set(request, resolve);
    const given: ResultParams = { ...params, resultRequest: request };
    navigation.dispatch(StackActions.push(screen, given));
  });
}

/** For a screen pushed with `pushForResult`: returns `finish(result)`, which closes the screen. */
export function useScreenResult(): (result: string) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const request = (route.params as ResultParams | undefined)?.resultRequest;

  useEffect(
    () => navigation.addListener('beforeRemove', () => settle(request, undefined)),
    [navigation, request],
  );

  return useCallback(
    (result: string) => {
      settle(request, result);
      navigation.goBack();
    },
    [navigation, request],
  );
}
