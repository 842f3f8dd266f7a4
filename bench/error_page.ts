// The error page built for a main-frame load that failed on a 16 MB address (a page can navigate
// to one): the page shows only the start of the address, so the build stays cheap.
import { buildErrorPage, type ErrorPageColors } from '../src/screens/browser_screen/error_page';
import { measure, ms, printTable } from './support/timing';

const SIZE = 16 << 20;
// The theme module needs React Native, which does not load in Node: any colours serve here.
const COLORS: ErrorPageColors = {
  background: '#FFFFFF',
  title: '#1A1C20',
  description: '#43474E',
  address: '#5F6368',
  buttonBackground: '#FFFFFF',
  buttonBorder: '#DADCE0',
  buttonText: '#1F66C2',
};
const LOOK = { scheme: 'light', light: COLORS, dark: COLORS } as const;

async function main() {
  const url = `https://example.test/?q=${'<&>"\''.repeat(SIZE / 5)}`.slice(0, SIZE);
  const page = buildErrorPage('net::ERR_NAME_NOT_RESOLVED', url, LOOK);
  if (page.length > 20_000) throw new Error(`the page holds ${page.length} characters`);
  const timing = await measure(() => buildErrorPage('net::ERR_NAME_NOT_RESOLVED', url, LOOK));
  printTable([
    ['error page build', 'median', 'fastest', 'URL size'],
    ['16 MB URL of characters to escape', ms(timing.medianMs), ms(timing.minMs), '16 MB'],
  ]);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
