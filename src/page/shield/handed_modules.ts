import * as callOriginalModule from '../../protocol/personal_data/call_original';
import * as languageBuiltins from '../../protocol/personal_data/builtins';
import { keysOf, nullRecord } from '../../protocol/personal_data/builtins';
import * as bodyReader from './body_reader';
import * as decided from './decided';
import * as formText from './form_text';
import * as pageBuiltins from './page_builtins';
import * as utf8 from './utf8';

/** A module's exports as values, in the order of their names sorted: the analysis reads them by place. */
function valuesOf(module: object): unknown[] {
  const names = keysOf(module).sort();
  return names.map((name) => (module as Record<string, unknown>)[name]);
}

/**
 * The modules both the start script and the analysis run on, by their path under src/, as the
 * start script took them at install. The build puts the same lists in place of this module,
 * written out, so that the start script carries none of their names.
 */
export const handedModules: Record<string, unknown[]> = nullRecord({
  'protocol/personal_data/call_original': valuesOf(callOriginalModule),
  'protocol/personal_data/builtins': valuesOf(languageBuiltins),
  'page/shield/body_reader': valuesOf(bodyReader),
  'page/shield/decided': valuesOf(decided),
  'page/shield/form_text': valuesOf(formText),
  'page/shield/page_builtins': valuesOf(pageBuiltins),
  'page/shield/utf8': valuesOf(utf8),
});
