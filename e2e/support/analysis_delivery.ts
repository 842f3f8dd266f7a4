import type { BrowserContext } from 'playwright-core';

import analysisSource from '../../assets/js/shield_analysis.js';
import { ANALYSIS_REQUEST_HANDLER } from '../../src/protocol/handler_names';
import { analysisDelivery } from '../../src/shield/shield_page_script';

/** The binding a test bridge hands the page script's request for its analysis to. */
export const ANALYSIS_BINDING = '__korvendAnalysisAsked';

/**
 * A test bridge's handling of the page script's request for its analysis, as JavaScript inside
 * `callHandler(name, ...args)`: the request goes to the test, nowhere else.
 */
export const askedForAnalysis = `if (name === ${JSON.stringify(ANALYSIS_REQUEST_HANDLER)}) { window.${ANALYSIS_BINDING}(args[0]); return Promise.resolve(undefined); }`;

/**
 * Answers every page of `context` that asks for the analysis as the app does: the analysis is
 * injected into the frame that asked, with the nonce it asked with.
 */
export async function deliverAnalysis(context: BrowserContext): Promise<void> {
  await context.exposeBinding(ANALYSIS_BINDING, async ({ frame }, nonce: unknown) => {
    await frame.evaluate(analysisDelivery(analysisSource, String(nonce))).catch(() => undefined);
  });
}
