/** Colours with a meaning on the shield screens, beside the accent. */
export const SHIELD_GREEN = '#22C55E';
export const NEUTRAL_GREY = '#9E9E9E';
export const PII_ORANGE = '#F97316';
export const PROMPTS_PURPLE = '#7C3AED';

/** `color` (#RRGGBB) with the given opacity, as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color}${alpha}`;
}
