import { CHROMIUM_ARGS, HOW_TO_ENABLE } from '../tools/find_chromium';

export { CHROMIUM_ARGS };

/**
 * The Chromium found before the run: jest's config, `npm run bench` and `npm run screenshots`
 * look for one and pass it on as CHROMIUM_PATH.
 */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error(`No Chromium for the browser tests: ${HOW_TO_ENABLE}`);
  return path;
}
