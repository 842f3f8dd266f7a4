import { nullRecord } from '../../protocol/personal_data/builtins';
import { handedModules } from './handed_modules';
import type { PageWindow } from './page_window';

/** The names of the globals the analysis runs with, put in by the build. */
declare const SHIELD_ANALYSIS_GLOBALS: readonly string[];

/**
 * What the start script hands the analysis, taken when it installs: the modules both run on, by
 * their path under src/ (the analysis is built with stand-ins that read them from here), and the
 * global objects, which shadow the page's globals of the same names inside the analysis.
 */
export interface Handoff {
  modules: Record<string, unknown[]>;
  globals: Record<string, unknown>;
}

export function takeHandoff(win: PageWindow): Handoff {
  const globals: Record<string, unknown> = nullRecord({});
  const source = win as unknown as Record<string, unknown>;
  for (let index = 0; index < SHIELD_ANALYSIS_GLOBALS.length; index++) {
    const name = SHIELD_ANALYSIS_GLOBALS[index]!;
    globals[name] = source[name];
  }
  return { modules: handedModules, globals };
}
