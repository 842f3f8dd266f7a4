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
 * The page script's word, with its secret, on how it started in a page: a `ShieldStart`. Only
 * towards a page whose script said "installed" does the app inject anything that carries the
 * secret.
 */
export const SHIELD_START_HANDLER = 'onShieldStart';

/**
 * "installed": the script's hooks and entry are in place. "entry taken": the page had defined
 * the entry first (possible where the script is injected late), so the app's answers cannot
 * reach the script. "mark found": the script found its installed mark, which its own earlier
 * run leaves, or a page that defined it first: without an "installed" before it, the shield
 * could not start on this page.
 */
export type ShieldStart = 'installed' | 'entry taken' | 'mark found';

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

/**
 * The page script's entry for the app's injected calls: `(key, value)`, where `key` is either the
 * script's settings secret (value: a `PIIPromptAction`) or a hold's key (value: a `HoldDecision`).
 * Defined unwritable at install, before the page's own scripts run, so the page cannot replace it.
 */
export const SHIELD_ENTRY = '__korvendShield';
