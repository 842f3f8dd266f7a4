/**
 * The longest prompt text a report carries, in UTF-16 code units: enough for the guardrail and
 * the redacted capture, and small enough that a report, escaped twice, always fits the page
 * channel's 1 MiB. A longer prompt is cut to its start and the report says `truncated`.
 */
export const MAX_PROMPT_EXCERPT = 64 * 1024;
