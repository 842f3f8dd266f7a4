/*
 * Joins the find script's source and one command into text for injection.
 */
import findInPageSource from '../../assets/js/find_in_page.js';

import { withFindCommand, type FindCommand } from './find_protocol';

export function findInPageScript(command: FindCommand): string {
  return withFindCommand(findInPageSource, command);
}
