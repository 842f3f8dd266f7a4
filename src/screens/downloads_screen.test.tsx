/*
 * Runs downloads from a local HTTP server through the page hand-over and the download service to
 * the disk, then checks the notices, the list and the share sheet. The files are really written
 * and read back, while sharing is replaced by a mock that collects each address in `shared`. One
 * server lives for the whole run; the saved files and `shared` are emptied before each test, so
 * every test starts from an empty list. The closing table checks the size texts on their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Directory, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking, Platform } from 'react-native';

import { renderPushedScreen, settle } from '../../test/support/render_pushed_screen';
import { fakeWebView } from '../../test/support/fake_webview';
import { downloadFiles } from '../services/download_files';
import { DownloadService } from '../services/download_service';
import { BrowserScreen } from './browser_screen/browser_screen';
import { downloadFromPage } from './browser_screen/page_download';
import { renderWithServices } from '../../test/support/render_with_services';
import { DOWNLOADS_UNREADABLE, DownloadsScreen, ElsewhereNote } from './downloads_screen';
import { formatFileSize } from './downloads_format';
import { formatTime } from '../core/date_time_format';

// A server with a report to download and an address that answers 404.
let server: http.Server;
/**
 * Filled in by beforeAll, which runs after the tests have been declared. That is why the table of
 * failing addresses below holds functions instead of finished strings.
 */
let origin = '';
beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/files/report') {
      response.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="report.pdf"',
      });
      // 2048 bytes divide to exactly 2 KB, which the list shows as "2.0 KB".
      response.end(Buffer.alloc(2048, 1));
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let shared: string[];
// Removes the whole directory, since a report.pdf left by an earlier test would change the names
// and the number of rows the next one sees.
beforeEach(() => {
  const saved = new Directory(Paths.document, 'Downloads');
  if (saved.exists) saved.delete();
  shared = [];
  // push returns the new length; void drops it, so the mock resolves to nothing, as the real call
  // does.
  jest.mocked(Sharing.shareAsync).mockImplementation(async (uri) => void shared.push(uri));
});
afterEach(() => jest.restoreAllMocks());

async function openDownloads() {
  const rendered = await renderPushedScreen('Downloads', DownloadsScreen);
  // Taken from the registry of the rendered tree, so a file saved through fromPage reaches the
  // list on screen.
  const downloads = rendered.registry.get(DownloadService);
  /** What the browser does when a page's web view hands a file over. */
  const fromPage = async (url: string) => {
    await act(() =>
      downloadFromPage(url, { downloads: () => downloads, notices: rendered.notices }),
    );
    await settle();
  };
  return { ...rendered, downloads, fromPage };
}

describe('downloads', () => {
  it('saves a file a page hands over, says so, offers it to share and lists it', async () => {
    const { fromPage, notices } = await openDownloads();
    expect(screen.getByText('No downloads yet')).toBeTruthy();
    const said: string[] = [];
    // The listener also runs when a change leaves no notice; the check on current keeps such a
    // change out of the record.
    notices.addListener(() => notices.current && said.push(notices.current.text));
    await fromPage(`${origin}/files/report`);
    // The first notice can only use the last part of the address, as the server has not answered
    // yet; the second has the name from the content-disposition header.
    expect(said).toEqual(['Downloading report', 'Downloaded report.pdf']);
    expect(shared).toHaveLength(1);
    expect(fs.readFileSync(fileURLToPath(shared[0]!)).length).toBe(2048);

    // The same file again has to be kept beside the first under a numbered name, not written over
    // it.
    await fromPage(`${origin}/files/report`);
    const rows = screen.getAllByLabelText(/^report/);
    expect(rows.map((row) => row.props.accessibilityLabel.split(',')[0])).toEqual(
      expect.arrayContaining(['report.pdf', 'report (1).pdf']),
    );
    // Saved just now: the time alone, as the locale writes it (the minute may have turned since).
    const now = Date.now();
    // Accepts the current minute and the one before: a file saved at 10:41:59 and checked at
    // 10:42:00 matches the second entry.
    const times = [now, now - 60_000].map((time) => `2.0 KB · ${formatTime(new Date(time))}`);
    expect(times).toContain(within(rows[0]!).getByText(/^2\.0 KB · /).props.children);
  });

  // The two refusals differ: the 404 is announced and then reported as failed, while the data
  // address brings no notice at all. Neither may share or list anything.
  it.each([
    [
      'an address that answers 404',
      () => `${origin}/missing.zip`,
      ['Downloading missing.zip', 'Download failed: missing.zip'],
    ],
    ['an address that is no web address', () => 'data:application/pdf;base64,JVBERi0=', []],
  ])('saves nothing for %s', async (_case, url, notices) => {
    const rendered = await openDownloads();
    const said: string[] = [];
    rendered.notices.addListener(
      () => rendered.notices.current && said.push(rendered.notices.current.text),
    );
    await rendered.fromPage(url());
    expect(said).toEqual(notices);
    expect(shared).toEqual([]);
    expect(screen.getByText('No downloads yet')).toBeTruthy();
  });

  it('opens a row on the share sheet and deletes it from the disk', async () => {
    const { fromPage } = await openDownloads();
    await fromPage(`${origin}/files/report`);
    // The download has already put one entry here, so it is cleared to make the single entry below
    // come from pressing the button.
    shared.length = 0;
    fireEvent.press(screen.getByLabelText('Open or share'));
    expect(shared).toHaveLength(1);
    const file = fileURLToPath(shared[0]!);
    fireEvent.press(screen.getByLabelText('Delete'));
    // Deleting is asynchronous; the disk and the list are looked at only after it has settled.
    await settle();
    expect(fs.existsSync(file)).toBe(false);
    expect(screen.getByText('No downloads yet')).toBeTruthy();
  });

  it('says when the downloads cannot be read', async () => {
    // Has to be in place before the screen opens, because the screen reads the list as it mounts.
    // Just one call fails.
    jest.spyOn(downloadFiles, 'list').mockRejectedValueOnce(new Error('EIO: i/o error'));
    await openDownloads();
    expect(screen.getByText(DOWNLOADS_UNREADABLE)).toBeTruthy();
    // A failed read must not pass for an empty list.
    expect(screen.queryByText('No downloads yet')).toBeNull();
  });

  it('on Android points to the system’s downloads, where the download manager saves', async () => {
    // The restoreAllMocks in afterEach puts the real platform back, so the tests after this one
    // are not run as Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    const send = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await renderWithServices(<ElsewhereNote />);
    fireEvent.press(screen.getByText('Open system downloads'));
    expect(send).toHaveBeenCalledWith('android.intent.action.VIEW_DOWNLOADS');
  });

  it('takes a file from the web view of the tab on show, as iOS hands it over', async () => {
    const { tabs, notices } = await renderWithServices(<BrowserScreen />);
    act(() => tabs.updateTab(tabs.tabs[0]!.id, { url: `${origin}/page` }));
    const web = fakeWebView(`webview_${tabs.tabs[0]!.id}`);
    web.raise('onFileDownload', { downloadUrl: `${origin}/files/report` });
    // The first notice is up as soon as the event has been raised, while the transfer goes on; the
    // share is therefore waited for.
    expect(notices.current?.text).toBe('Downloading report');
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(notices.current?.text).toBe('Downloaded report.pdf');
  });

  // 820 stays under 1024 and keeps its bytes. The last case comes to about 15.29 MB, and values of
  // 10 or more lose their decimals, giving "15 MB".
  it.each([
    [820, '820 B'],
    [2048, '2.0 KB'],
    [15 * 1024 * 1024 + 300_000, '15 MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
