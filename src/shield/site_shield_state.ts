import type { AIInteraction } from '../models/ai_interaction';
import { PLATFORMS } from '../protocol/contract';
import { senderSite } from './sender_site';

/** What the shield knows of one site, for its site information. */
export interface SiteShieldState {
  /** The AI platform the page's host belongs to, by name; undefined for any other site. */
  platform?: string;
  /** Today's prompts sent from pages of the site. */
  promptsToday: number;
  /** The site as "Always allow on this site" remembers it, when it is remembered. */
  alwaysAllowed?: string;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

export function siteShieldState(
  url: string,
  today: readonly AIInteraction[],
  allowedSites: readonly string[],
): SiteShieldState {
  const host = hostOf(url);
  const site = senderSite(url);
  const platform = PLATFORMS.find(
    ({ pageHosts, requestHosts }) =>
      host !== undefined &&
      ((pageHosts as readonly string[]).includes(host) ||
        (requestHosts as readonly string[]).includes(host)),
  );
  return {
    platform: platform?.name,
    promptsToday:
      site === undefined ? 0 : today.filter((record) => senderSite(record.url) === site).length,
    alwaysAllowed: site !== undefined && allowedSites.includes(site) ? site : undefined,
  };
}
