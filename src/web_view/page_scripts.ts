/**
 * The scripts the app injects into pages, as the texts built from src/page/ into assets/js/
 * (`npm run build:page-scripts`), each with what the app hands it. The app reaches page code
 * only through this module: the sources under src/page/ run in pages, never in the app.
 */
import bridgePreludeSource from '../../assets/js/bridge_prelude.js';
import findInPageSource from '../../assets/js/find_in_page.js';
import interceptorSource from '../../assets/js/interceptor.js';
import linkPressSource from '../../assets/js/link_press.js';
import pageIconSource from '../../assets/js/page_icon.js';
import shieldAnalysisSource from '../../assets/js/shield_analysis.js';

import { withFindCommand, type FindCommand } from '../protocol/find_protocol';
import { withLinkPressConfig, type LinkPressConfig } from '../protocol/link_press_protocol';

/**
 * The page script of the shield as text: the start script every page gets. It is embedded in the
 * app bundle at build time, so the read cannot fail; it stays asynchronous so callers do not
 * depend on where the text lives.
 */
export async function readInterceptorAsset(): Promise<string> {
  return interceptorSource;
}

/**
 * The shield's analysis as text: the body of a function of the start script's parameter, which
 * the app delivers into a page that asks for it. Read as the start script is.
 */
export async function readAnalysisAsset(): Promise<string> {
  return shieldAnalysisSource;
}

export function findInPageScript(command: FindCommand): string {
  return withFindCommand(findInPageSource, command);
}

export function linkPressScript(config: LinkPressConfig): string {
  return withLinkPressConfig(linkPressSource, config);
}

/** The page-icon script, which takes no configuration. */
export const pageIconScript = `${pageIconSource}\ntrue;`;

/**
 * The bridge prelude of a web view whose page channel checks `token`. The envelope's end with the
 * token goes in as a string constant, so the prelude never hands the token to a function.
 */
export function bridgePrelude(token: string): string {
  const tail = `],"token":${JSON.stringify(token)}}`;
  return `(function (korvendEnvelopeTail) {\n${bridgePreludeSource}\n})(${JSON.stringify(tail)});\ntrue;`;
}
