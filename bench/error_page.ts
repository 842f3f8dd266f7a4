// The error page built for a main-frame load that failed on a 16 MB address (a page can navigate
// to one): the page shows only the start of the address, so the build stays cheap.
import { buildErrorPage } from '../src/screens/browser_screen/error_page';
import { measure, ms, printTable } from './support/timing';

const SIZE = 16 << 20;

async function main() {
  const url = `https://example.test/?q=${'<&>"\''.repeat(SIZE / 5)}`.slice(0, SIZE);
  const page = buildErrorPage('net::ERR_NAME_NOT_RESOLVED', url);
  if (page.length > 20_000) throw new Error(`the page holds ${page.length} characters`);
  const timing = await measure(() => buildErrorPage('net::ERR_NAME_NOT_RESOLVED', url));
  printTable([
    ['error page build', 'median', 'fastest', 'URL size'],
    ['16 MB URL of characters to escape', ms(timing.medianMs), ms(timing.minMs), '16 MB'],
  ]);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
