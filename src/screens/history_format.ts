import { PLATFORMS } from '../shield/contract';

/** The names the history list shows for the platform identifiers it knows. */
export const platformDisplayNames: ReadonlyMap<string, string> = new Map(
  PLATFORMS.map((platform) => [platform.id, platform.name]),
);

/** The display name, or the identifier itself when the table lacks it. */
export function platformDisplayName(platform: string): string {
  return platformDisplayNames.get(platform) ?? platform;
}

/** The local wall-clock time as HH:MM. */
export function formatTime(time: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
