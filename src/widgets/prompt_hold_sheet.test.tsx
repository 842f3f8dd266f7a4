/*
 * Checks the sheet that asks about held prompts, and the PromptHolds queue behind it. Time is a
 * number moved by hand, and each prompt's end is recorded with its decision and reason, so the
 * tests can show that a prompt ends once, and in which order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { renderWithServices } from '../../test/support/render_with_services';
import { HOLD_TIMEOUT_MS, type HoldDecision } from '../shield/contract';
import { PromptHolds, type HoldEnd } from '../shield/prompt_holds';
import { PromptHoldSheet } from './prompt_hold_sheet';

const EMAIL = { kind: 'email', label: 'e-mail address', sample: 'j•••@example.com' };
const KEY = { kind: 'api_key', label: 'API key', sample: 'sk-•••abcd' };

function setup() {
  let now = 0;
  // The timer never calls back, so time runs out only where expireOverdue is called, as when
  // timers sleep in the background.
  const holds = new PromptHolds({ clock: () => now, later: () => () => undefined });
  const ends: [string, HoldDecision, HoldEnd][] = [];
  // Wrapped in act because a mounted sheet redraws when a prompt is held. The new object is the
  // owner, so releasing another owner leaves this prompt alone.
  const hold = (name: string, found = [EMAIL], maskable = false) =>
    act(() =>
      holds.hold({ platformName: name, found, maskable }, {}, (decision, end) =>
        ends.push([name, decision, end]),
      ),
    );
  return { holds, ends, hold, advance: (ms: number) => (now += ms) };
}

describe('the ask-first sheet', () => {
  it('names the platform and each value found partly masked, then asks about the next prompt', async () => {
    const { holds, ends, hold } = setup();
    await renderWithServices(<PromptHoldSheet holds={holds} />);
    expect(screen.queryByText('Send')).toBeNull();

    // All three wait at once; the sheet shows the oldest, and each answer brings up the next.
    hold('ChatGPT', [EMAIL, KEY], true);
    hold('Claude');
    hold('Gemini');
    expect(screen.getByText('This prompt to ChatGPT contains:')).toBeTruthy();
    for (const text of ['e-mail address', 'j•••@example.com', 'API key', 'sk-•••abcd']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Send masked'));
    // A body that cannot be masked safely is not offered masked.
    expect(screen.getByText('This prompt to Claude contains:')).toBeTruthy();
    expect(screen.queryByText('Send masked')).toBeNull();
    fireEvent.press(screen.getByText('Send'));
    fireEvent.press(screen.getByText("Don't send"));
    expect(screen.queryByText('Send')).toBeNull();
    expect(ends).toEqual([
      ['ChatGPT', 'mask', 'decided'],
      ['Claude', 'send', 'decided'],
      ['Gemini', 'block', 'decided'],
    ]);
  });

  it('closes on return from the background once the time has run out, as "Don\'t send"', async () => {
    const { holds, ends, hold, advance } = setup();
    await renderWithServices(<PromptHoldSheet holds={holds} />);
    hold('ChatGPT');
    // The sheet subscribes when its dialog mounts, so the last recorded call is its own; the
    // second argument of that call is the handler.
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    advance(HOLD_TIMEOUT_MS);
    act(() => listeners.at(-1)![1]('active'));
    expect(screen.queryByText('Send')).toBeNull();
    expect(ends).toEqual([['ChatGPT', 'block', 'timed out']]);
  });
});

describe('held prompts', () => {
  // "first" is held at 0 and "second" at 60,000. At 120,000 the first is overdue and the second,
  // half as old, is not; it ends at 180,000.
  it('end once each: by time, also after the background, by their web view closing', () => {
    const { holds, ends, hold, advance } = setup();
    hold('first');
    advance(60_000);
    hold('second');
    const owner = {};
    holds.hold({ platformName: 'third', found: [EMAIL], maskable: false }, owner, (decision, end) =>
      ends.push(['third', decision, end]),
    );
    holds.release(owner);
    // Back from the background after the first one's time has run out.
    advance(60_000);
    holds.expireOverdue();
    expect(holds.current?.platformName).toBe('second');
    // An answer that comes after its prompt has ended changes nothing: "first" keeps its single
    // entry, and "second" still ends by time.
    holds.decide(1, 'send');
    advance(60_000);
    holds.expireOverdue();
    // The repeated call finds nothing left to end and must add no entry.
    holds.expireOverdue();
    expect(holds.current).toBeUndefined();
    expect(ends).toEqual([
      ['third', 'block', 'closed'],
      ['first', 'block', 'timed out'],
      ['second', 'block', 'timed out'],
    ]);
  });
});
