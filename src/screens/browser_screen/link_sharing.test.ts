/*
 * Checks that sharing is offered on Android and iOS regardless of `navigator`, and on web only
 * when `navigator.share` is a function.
 */
import { Platform } from 'react-native';

import { canShareLinks } from './link_sharing';

describe('canShareLinks', () => {
  const global = globalThis as { navigator?: unknown };
  // Puts back the replaced `Platform.OS` and removes the navigator, so no row leaks into the next.
  afterEach(() => {
    jest.restoreAllMocks();
    delete global.navigator;
  });

  it.each([
    ['android', undefined, true],
    ['ios', undefined, true],
    ['web', { share: () => Promise.resolve() }, true],
    ['web', {}, false],
  ] as const)('on %s with the browser’s navigator %p: %s', (os, navigator, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (navigator) global.navigator = navigator;
    expect(canShareLinks()).toBe(expected);
  });
});
