/*
 * Renders the address bar with mock callbacks and checks what it shows and calls, first at rest
 * and then while the address is edited. The bar changes mode on the field's focus and blur events,
 * not on the tap, so the tests fire those events themselves through startEditing and
 * finishEditing. Prop changes go through update, which rerenders the same instance and so keeps
 * its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ACCENT, buildLightTheme } from '../core/app_theme';
import { AddressBar, type AddressBarProps } from './address_bar';

/**
 * Serves as the field's placeholder in both modes and as the pill's label on a new tab: a label
 * query looks for the pill, a placeholder query for the field.
 */
const PROMPT = 'Search or type URL';
const PAGE_URL = 'https://www.example.com/page';
const theme = buildLightTheme();

function renderBar(overrides: Partial<AddressBarProps> = {}) {
  const props: AddressBarProps = {
    url: PAGE_URL,
    isPageUrl: true,
    isLoading: false,
    progress: 1,
    isNewTab: false,
    monitoringEnabled: true,
    onSubmitted: jest.fn(),
    onReload: jest.fn(),
    onStop: jest.fn(),
    onShieldTap: jest.fn(),
    ...overrides,
  };
  const ui = (next: AddressBarProps) => (
    <PaperProvider theme={theme}>
      <AddressBar {...next} />
    </PaperProvider>
  );
  render(ui(props));
  return {
    props,
    update: (changes: Partial<AddressBarProps>) => {
      // Changes pile up in the one props object: a later update keeps the URL an earlier one set,
      // and the caller's props stay current.
      Object.assign(props, changes);
      screen.rerender(ui({ ...props }));
    },
  };
}

/** The field reports focus after the tap has returned, as the platform does. */
function startEditing(shownText: string) {
  fireEvent.press(screen.getByLabelText(shownText));
  // The field is mounted but hidden until the focus event, so it has to be asked for explicitly;
  // the plain query at the end then fails unless edit mode has begun.
  const field = screen.getByPlaceholderText(PROMPT, { includeHiddenElements: true });
  fireEvent(field, 'focus');
  return screen.getByPlaceholderText(PROMPT);
}

/** A phone's blur event, which does not say where the focus went. */
function finishEditing() {
  fireEvent(screen.getByPlaceholderText(PROMPT), 'blur', { nativeEvent: {} });
}

describe('AddressBar display mode', () => {
  it('shows the prompt on a new tab, with no lock and no reload button', () => {
    renderBar({ url: 'about:blank', isNewTab: true });
    expect(screen.getByLabelText(PROMPT)).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'lock-outline' })).toBeNull();
    expect(screen.queryByLabelText('Reload')).toBeNull();
    expect(screen.queryByLabelText('Stop')).toBeNull();
    expect(screen.queryByPlaceholderText(PROMPT)).toBeNull();
  });

  it.each([
    ['https://www.example.com:8443/a?q=1#f', true],
    ['http://www.example.com:8443/a?q=1#f', false],
    ['HTTPS://www.example.com/', false],
  ])('labels the pill with the short domain of %s (lock: %s)', (url, locked) => {
    renderBar({ url });
    expect(screen.getByLabelText('example.com')).toBeTruthy();
    expect(screen.getByText('example.com')).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'lock-outline' }) !== null).toBe(locked);
  });

  // The first two rows share one address and differ in isPageUrl alone; the other two count as
  // reported and still get no lock.
  it.each([
    ['a page the web view reported', 'https://bank.example/', true, true],
    ['an address typed and not reached yet', 'https://bank.example/', false, false],
    ['typed text that is no URI', 'https://my bank.example/', true, false],
    ['an https address without a host', 'https:///path', true, false],
  ])('locks %s: %s → %s', (_case, url, isPageUrl, locked) => {
    renderBar({ url, isPageUrl });
    expect(screen.UNSAFE_queryByProps({ name: 'lock-outline' }) !== null).toBe(locked);
  });

  it('keeps the registrable domain whole beside the lock, giving up the front of a long host', () => {
    renderBar({ url: 'https://login.accounts.bank.example.com.phish.example.co.uk/a?b=c' });
    const label = 'login.accounts.bank.example.com.phish.example.co.uk';
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The host is drawn as two texts. The suffix co.uk counts as a whole, so the site is
    // example.co.uk and all before it, dot included, is the prefix, which is cut from its head.
    const front = screen.getByText('login.accounts.bank.example.com.phish.');
    expect(front.props.ellipsizeMode).toBe('head');
    expect(screen.getByText('example.co.uk')).toBeTruthy();
    expect(startEditing(label).props.value).toBe(
      'https://login.accounts.bank.example.com.phish.example.co.uk/a?b=c',
    );
  });

  // The button follows isLoading and is absent on a new tab; the line needs loading and a progress
  // below 1. So loading at 1 gives Stop without a line, and 0.4 without loading gives Reload
  // without one.
  it.each([
    { isLoading: true, progress: 0.4, isNewTab: false, button: 'Stop', line: true },
    { isLoading: true, progress: 1, isNewTab: false, button: 'Stop', line: false },
    { isLoading: false, progress: 0.4, isNewTab: false, button: 'Reload', line: false },
    { isLoading: true, progress: 0.4, isNewTab: true, button: null, line: true },
  ])(
    'loading $isLoading at $progress (new tab $isNewTab): $button button, line $line',
    ({ button, line, ...state }) => {
      const { props } = renderBar({ ...state, url: state.isNewTab ? 'about:blank' : PAGE_URL });
      expect(screen.queryByRole('progressbar') !== null).toBe(line);
      if (button === null) {
        expect(screen.queryByLabelText('Stop')).toBeNull();
        expect(screen.queryByLabelText('Reload')).toBeNull();
        return;
      }
      fireEvent.press(screen.getByLabelText(button));
      expect(button === 'Stop' ? props.onStop : props.onReload).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the shield filled in the accent while monitoring, outlined otherwise', () => {
    const { props, update } = renderBar({ monitoringEnabled: true });
    expect(screen.UNSAFE_getByProps({ name: 'shield', color: ACCENT })).toBeTruthy();
    update({ monitoringEnabled: false });
    // Props are matched by their whole value, so shield-outline does not count as shield.
    expect(screen.UNSAFE_queryByProps({ name: 'shield' })).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'shield-outline' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Korvend Shield'));
    expect(props.onShieldTap).toHaveBeenCalledTimes(1);
  });
});

describe('AddressBar edit mode', () => {
  it('starts with the whole address selected, and empty on a new tab', () => {
    renderBar();
    const field = startEditing('example.com');
    expect(field.props.value).toBe(PAGE_URL);
    // PAGE_URL has 28 characters, so the selection runs from 0 to 28. The bar lets go of it at the
    // field's first selection change, which is not fired here.
    expect(field.props.selection).toEqual({ start: 0, end: PAGE_URL.length });
    expect(screen.getByLabelText('Clear')).toBeTruthy();

    finishEditing();
    screen.unmount();
    renderBar({ url: 'about:blank', isNewTab: true });
    const blank = startEditing(PROMPT);
    expect(blank.props.value).toBe('');
    expect(blank.props.selection).toEqual({ start: 0, end: 0 });
  });

  // Blank input is still submitted, as an empty string: the bar trims but does not filter.
  it.each([
    ['  example.org  ', 'example.org'],
    ['   ', ''],
  ])('submits %j as %j, then shows the domain again once the focus is gone', (typed, submitted) => {
    const { props } = renderBar();
    const field = startEditing('example.com');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    expect(props.onSubmitted).toHaveBeenCalledWith(submitted);
    // Submitting asks the field to blur, but the mode changes only when the blur event arrives.
    // The label is example.com again because the url prop has not changed.
    finishEditing();
    expect(screen.getByLabelText('example.com')).toBeTruthy();
  });

  it('keeps what the user types while page events change the address', () => {
    const { update } = renderBar();
    fireEvent.changeText(startEditing('example.com'), 'news.exa');
    // Arrives in the middle of the edit: the bar notes the new address but leaves the typed text
    // alone.
    update({ url: 'https://redirected.example.net/', isLoading: true, progress: 0.5 });
    update({ isLoading: false, progress: 1 });
    expect(screen.getByPlaceholderText(PROMPT).props.value).toBe('news.exa');

    finishEditing();
    expect(screen.getByLabelText('redirected.example.net')).toBeTruthy();
    // Ending the edit leaves news.exa in the hidden field; the next focus replaces it with the
    // full current address.
    expect(startEditing('redirected.example.net').props.value).toBe(
      'https://redirected.example.net/',
    );
  });

  it('follows a new address while not editing', () => {
    const { update } = renderBar();
    update({ url: 'https://other.example/' });
    expect(startEditing('other.example').props.value).toBe('https://other.example/');
  });

  it('empties the field with the clear control and stays in edit mode', () => {
    renderBar();
    startEditing('example.com');
    act(() => fireEvent.press(screen.getByLabelText('Clear')));
    expect(screen.getByPlaceholderText(PROMPT).props.value).toBe('');
    // The clear control is rendered only in edit mode, so finding it shows that the edit goes on
    // with an empty field.
    expect(screen.getByLabelText('Clear')).toBeTruthy();
  });
});
