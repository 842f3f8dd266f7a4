/**
 * The names page scripts and the app call each other by: each page handler the app registers on a
 * web view's page channel, and the page script's entry for the app's injected calls. The page
 * scripts are bundled from this module too, so it holds names only.
 */

/** Receives one report text per observed prompt. */
export const AI_INTERACTION_HANDLER = 'onAIInteraction';

/**
 * Receives a prompt held before it leaves the page: the hold's key (the secret the answer must
 * carry), the report's text, the values found, partly masked, as a JSON array of [kind, sample]
 * pairs, and "1" where the body can be sent masked ("0" otherwise).
 */
export const PROMPT_HOLD_HANDLER = 'onAIPromptHold';

/**
 * Hears what became of a held request once the user has decided: the hold's key and the decision
 * carried out, "block" where the request could no longer leave (a WebSocket closed while its
 * frame waited). The app records a held prompt only on this word.
 */
export const PROMPT_OUTCOME_HANDLER = 'onAIPromptOutcome';

/**
 * Asks for the shield's analysis, with the nonce it is to be delivered with: the page script's
 * start sends it when a page first makes a request that may carry a prompt, and the app answers
 * by injecting the analysis into the page that asked, where it registers under that nonce.
 */
export const ANALYSIS_REQUEST_HANDLER = 'onShieldAnalysisRequest';

/**
 * The parameter the analysis's text is the body of a function of: what the start script hands it
 * (src/page/shield/analysis_arrival.ts), named so in the analysis's entry too.
 */
export const ANALYSIS_PARAMETER = 'korvendAnalysis';

/**
 * The call the bridge prelude makes once as it installs, with no arguments: a new document has
 * started in the view, and whatever the page before it was waiting for has died with it. A page
 * can make the call too, which tells no more than a reload of itself would.
 */
export const PAGE_STARTED_HANDLER = 'onPageStarted';

/** Receives the find-in-page script's answer to each command. */
export const FIND_RESULT_HANDLER = 'onFindResult';

/** Told of a long press (or a right click) on a link or an image. */
export const LINK_PRESS_HANDLER = 'onLinkPress';

/** Told the address of the icon the page on show names in its icon links. */
export const PAGE_ICON_HANDLER = 'onPageIcon';

/**
 * The page script's entry for the app's injected calls: `(key, value)`, where `key` is either the
 * script's settings secret (value: a `PIIPromptAction`), a hold's key (value: a `HoldDecision`)
 * or the nonce of the request for the analysis (value: the analysis, a function of what the
 * script hands it). Defined unwritable at install, before the page's own scripts run, so the page
 * cannot replace it.
 */
export const SHIELD_ENTRY = '__korvendShield';

/**
 * Set on the page's window when the page script installs. The script injected again after load
 * checks it before any of its code runs, and stops there.
 */
export const SHIELD_INSTALLED_MARK = '__korvendInterceptor';
