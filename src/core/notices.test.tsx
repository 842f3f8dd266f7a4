/*
 * Checks by rendering that the notice area holds one notice at a time and hides it after that
 * notice's own duration. Each Trigger button calls show on the center shared through the provider,
 * and a fake clock replaces the waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeProvider, useNotices } from './notices';

function Trigger({ text, ms }: { text: string; ms: number }) {
  const notices = useNotices();
  return <Button title={`show ${text}`} onPress={() => notices.show(text, ms)} />;
}

describe('notice area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the newest notice for its duration, then hides it', () => {
    render(
      <PaperProvider>
        <NoticeProvider>
          <Trigger text="first" ms={4000} />
          <Trigger text="second" ms={3000} />
        </NoticeProvider>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('show first'));
    fireEvent.press(screen.getByText('show second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('second')).toBeTruthy();
    // 2900 + 1000 = 3900 ms is past the second notice's 3000 but short of the first's 4000, so the
    // newer duration is in force.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });
});
