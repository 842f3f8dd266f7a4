/*
 * Feeds web view events to a rendered browser screen and reads back what reached the history
 * service, to check which page loads count as visits. renderBrowser empties the history first, so
 * each test starts from none, and returns a recorded function that reduces entries to address,
 * title and count. The tests settle before reading, so that the writes a load sets off can finish.
 */
import { act } from '@testing-library/react-native';

import { fakeWebView } from '../../../test/support/fake_webview';
import { renderWithServices } from '../../../test/support/render_with_services';
import { BrowsingHistoryService } from '../../services/browsing_history_service';
import type { TabService } from '../../services/tab_service';
import { BrowserScreen } from './browser_screen';

const settle = () => act(async () => {});

async function renderBrowser() {
  const rendered = await renderWithServices(<BrowserScreen />);
  const history = rendered.registry.get(BrowsingHistoryService);
  await history.clear();
  // Sorting makes the result independent of the order the history answers in; the default sort
  // compares the rows as joined text, so the address decides first.
  const recorded = async () =>
    (await history.getEntries())
      .map(({ url, title, visitCount }) => [url, title, visitCount])
      .sort();
  return { ...rendered, recorded };
}

const webViewOf = (tabs: TabService, index: number) =>
  fakeWebView(`webview_${tabs.tabs[index]!.id}`);

describe('browsing history recording', () => {
  it('records each finished page load with its title, merging repeats of the day', async () => {
    const { tabs, recorded } = await renderBrowser();
    const web = webViewOf(tabs, 0);
    web.finishLoad('https://a.test/', { title: 'A' });
    web.finishLoad('https://b.test/', { title: 'B' });
    web.finishLoad('https://a.test/', { title: 'A' });
    await settle();
    // The two visits to a.test merge into one entry with a count of 2, although b.test came
    // between them.
    expect(await recorded()).toEqual([
      ['https://a.test/', 'A', 2],
      ['https://b.test/', 'B', 1],
    ]);
  });

  it.each([
    [
      'a load error, nor the error page shown for it',
      (web: ReturnType<typeof webViewOf>) => {
        // The closing finishLoad stands for the local error page, which is reported under the
        // failed address and so looks like an ordinary web page; only the mark left by the error
        // keeps it out.
        web.raise('onLoadStart', { url: 'https://down.test/' });
        web.raise('onError', { url: 'https://down.test/', description: 'net::ERR_FAILED' });
        web.finishLoad('https://down.test/');
      },
    ],
    [
      'a page answered with an HTTP error',
      (web: ReturnType<typeof webViewOf>) => {
        // Raised one by one because the HTTP error has to arrive between the start and the end of
        // the same load.
        web.raise('onLoadStart', { url: 'https://a.test/missing' });
        web.raise('onHttpError', { url: 'https://a.test/missing', statusCode: 404 });
        web.raise('onLoad', { url: 'https://a.test/missing' });
      },
    ],
    ['a data address', (web: ReturnType<typeof webViewOf>) => web.finishLoad('data:text/html,x')],
  ])('does not record %s', async (_case, load) => {
    const { tabs, recorded } = await renderBrowser();
    load(webViewOf(tabs, 0));
    await settle();
    expect(await recorded()).toEqual([]);
  });

  it('records the retry that works after a failed load', async () => {
    const { tabs, recorded } = await renderBrowser();
    const web = webViewOf(tabs, 0);
    web.raise('onLoadStart', { url: 'https://down.test/' });
    web.raise('onError', { url: 'https://down.test/', description: 'net::ERR_FAILED' });
    // This first finishLoad is the error page and uses up the recorder's errorPageLoading mark.
    // The next one counts as a fresh load, clears the failure and is recorded.
    web.finishLoad('https://down.test/');
    web.finishLoad('https://down.test/', { title: 'Back up' });
    await settle();
    expect(await recorded()).toEqual([['https://down.test/', 'Back up', 1]]);
  });

  it('records nothing of a private tab', async () => {
    const { tabs, recorded } = await renderBrowser();
    act(() => tabs.addTab({ url: 'https://secret.test/', isPrivate: true }));
    // A web address with a title that loads without failing: the tab's isPrivate flag alone keeps
    // it out.
    webViewOf(tabs, 1).finishLoad('https://secret.test/', { title: 'Secret' });
    await settle();
    expect(await recorded()).toEqual([]);
  });
});
