/*
 * Joins two prebuilt page scripts, imported as text, with the command or configuration for one
 * injection, leaving the way each value is inserted to the protocol modules.
 */
import findInPageSource from '../../assets/js/find_in_page.js';
import linkPressSource from '../../assets/js/link_press.js';

import { withFindCommand, type FindCommand } from '../protocol/find_protocol';
import { withLinkPressConfig, type LinkPressConfig } from '../protocol/link_press_protocol';

export function findInPageScript(command: FindCommand): string {
  return withFindCommand(findInPageSource, command);
}

export function linkPressScript(config: LinkPressConfig): string {
  return withLinkPressConfig(linkPressSource, config);
}
