import { PLATFORMS } from '../../protocol/contract';

/** The names the shield dashboard shows for the platform identifiers it knows. */
export const dashboardPlatformNames: ReadonlyMap<string, string> = new Map(
  PLATFORMS.map((platform) => [platform.id, platform.name]),
);

/** The display name, or the identifier itself when the table lacks it. */
export function dashboardPlatformName(platform: string): string {
  return dashboardPlatformNames.get(platform) ?? platform;
}
