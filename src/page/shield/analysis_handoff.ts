import * as callOriginalModule from '../../protocol/personal_data/call_original';
import * as languageBuiltins from '../../protocol/personal_data/builtins';
import { nullRecord } from '../../protocol/personal_data/builtins';
import * as bodyReader from './body_reader';
import * as decided from './decided';
import * as formText from './form_text';
import * as pageBuiltins from './page_builtins';
import type { PageWindow } from './page_window';
import * as utf8 from './utf8';

/** The names of the globals the analysis runs with, put in by the build. */
declare const SHIELD_ANALYSIS_GLOBALS: readonly string[];

/**
 * What the start script hands the analysis, taken when it installs: the modules both run on, by
 * their path under src/ (the analysis is built with stand-ins that read them from here), and the
 * global objects, which shadow the page's globals of the same names inside the analysis.
 */
export interface Handoff {
  modules: Record<string, object>;
  globals: Record<string, unknown>;
}

// Copied: a module's namespace reads each name through a getter; the analysis reads values.
const handedModules = nullRecord({
  'protocol/personal_data/call_original': { ...callOriginalModule },
  'protocol/personal_data/builtins': { ...languageBuiltins },
  'page/shield/body_reader': { ...bodyReader },
  'page/shield/decided': { ...decided },
  'page/shield/form_text': { ...formText },
  'page/shield/page_builtins': { ...pageBuiltins },
  'page/shield/utf8': { ...utf8 },
});

export function takeHandoff(win: PageWindow): Handoff {
  const globals: Record<string, unknown> = nullRecord({});
  const source = win as unknown as Record<string, unknown>;
  for (let index = 0; index < SHIELD_ANALYSIS_GLOBALS.length; index++) {
    const name = SHIELD_ANALYSIS_GLOBALS[index]!;
    globals[name] = source[name];
  }
  return { modules: handedModules, globals };
}
