import { act, cleanupAsync } from '@testing-library/react-native';

import { sqliteCallsAnswered } from './sqlite_calls';
import { removeTempDirectories } from './temp_directories';

// What a test rendered is unmounted inside act(), before the event loop turns again (the
// library's own clean-up first yields a turn outside act()): on a busy machine a list's cell
// batch or a service's late notice would otherwise update a screen outside act(). setup.ts
// turns the library's own clean-up off.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await act(async () => {
    await cleanupAsync();
  });
  // What the test started on its databases ends before the next test starts, with no screen left
  // to update.
  await sqliteCallsAnswered();
});

afterAll(removeTempDirectories);
