/*
 * Runs the history screen against the real history service, with visits written through separate
 * service instances whose clock is set back by whole days. The first test covers day sections,
 * order and the result of a tap; the second covers searching. Each waits with settle before
 * checking what an action led to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { BrowsingHistoryService } from '../services/browsing_history_service';
import { BrowsingHistoryScreen } from './browsing_history_screen';

const DAY = 24 * 60 * 60 * 1000;

/** Visits written through the app's own history, `daysAgo` days before now. */
async function visit(url: string, title: string, daysAgo = 0) {
  const time = Date.now() - daysAgo * DAY;
  await new BrowsingHistoryService({ clock: () => time }).recordVisit(url, title);
}

const openHistory = () => renderPushedScreen('BrowsingHistory', BrowsingHistoryScreen);
/**
 * Row labels read "title, address, time", so the anchored title and comma pass over the "Delete
 * title" button.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });

// Visits outlive the service instance that wrote them, so each test has to start from an emptied
// history.
beforeEach(async () => {
  await new BrowsingHistoryService().clear();
});

describe('browsing history screen', () => {
  it('lists pages by day, newest first, and opens a tapped one', async () => {
    await visit('https://old.test/', 'Old page', 3);
    await visit('https://y.test/', 'Yesterday page', 1);
    await visit('https://a.test/', 'First today');
    await visit('https://b.test/', '');
    const { results } = await openHistory();

    // The screen's own title is a header too. The oldest section's title depends on the run date,
    // so only a digit is expected in it.
    const days = screen.getAllByRole('header').map((header) => header.props.children);
    expect(days).toEqual(['Browsing history', 'Today', 'Yesterday', expect.stringMatching(/\d/)]);
    const rows = screen
      .getAllByRole('button')
      .map((row) => String(row.props.accessibilityLabel))
      .filter((label) => label.includes(', https://'));
    // A page without a title is shown by its address.
    expect(rows.map((label) => label.split(', ')[0])).toEqual([
      'https://b.test/',
      'First today',
      'Yesterday page',
      'Old page',
    ]);

    fireEvent.press(rowOf('First today'));
    await settle();
    expect(results).toEqual(['https://a.test/']);
  });

  it('searches titles and addresses as the user types', async () => {
    await visit('https://news.test/', 'Morning news');
    await visit('https://mail.test/inbox', 'Inbox');
    await openHistory();
    // "Inbox" does not contain the word: the match comes from mail.test, whatever the case.
    fireEvent.changeText(screen.getByLabelText('Search history'), 'MAIL');
    await settle();
    expect(screen.queryByText('Morning news')).toBeNull();
    expect(screen.getByText('Inbox')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search history'), 'nothing like it');
    await settle();
    expect(screen.getByText('No pages found')).toBeTruthy();
  });
});
