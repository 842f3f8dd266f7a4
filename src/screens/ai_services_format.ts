import { PLATFORMS, type PlatformInfo } from '../protocol/contract';

export const AI_SERVICES_TITLE = 'AI services';

/** The settings row's subtitle: the known services, and how many the user added. */
export function aiServicesSummary(added: number): string {
  const known = `${PLATFORMS.length} known`;
  if (added === 0) return known;
  return `${known}, ${added} added by you`;
}

/** Where a known service's prompts go, as its row says it. */
export function knownServiceWhere(platform: PlatformInfo): string {
  if (platform.requestHosts.length === 0) return 'Any host, by the shape of its requests';
  const host = platform.pageHosts[0] ?? platform.requestHosts[0]!;
  return platform.kind === 'web-app' ? `Web app · ${host}` : `API · ${host.replace(/^\*\./, '')}`;
}
