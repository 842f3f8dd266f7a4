import { formatLocalIso, parseIsoDateTime } from '../core/local_iso_date_time';

/** The row columns `toMap` writes, in table order (the row id is the table's own). */
export const INTERACTION_COLUMNS = [
  'platform',
  'url',
  'timestamp',
  'has_pii',
  'body_length',
  'model',
  'estimated_tokens',
  'guardrail_action',
  'estimated_cost_usd',
  'is_private',
  'pii_kinds',
  'pii_action',
  'redacted_prompt',
  'api_host',
] as const;

/** What happened to a prompt that held personal data. */
export const PII_ACTIONS = ['sent', 'masked', 'blocked', 'notified'] as const;
/**
 * Derived from the array, so the type and the runtime check in `checkedAction` accept the same
 * words.
 */
export type PIIAction = (typeof PII_ACTIONS)[number];

/** A kind's name as the detectors spell it ("email", "api_key"). */
const PII_KIND_NAME = /^[a-z][a-z0-9_]{0,31}$/;
/**
 * With names of at most 32 characters, an accepted list is at most 32 × 32 + 31 = 1055 characters
 * long. Repeated names count toward this limit, because it is checked before they are removed.
 */
const MAX_PII_KINDS = 32;

export type InteractionRow = {
  platform: string;
  url: string;
  timestamp: string;
  has_pii: 0 | 1;
  body_length: number;
  model: string | null;
  estimated_tokens: number | null;
  guardrail_action: string | null;
  estimated_cost_usd: number | null;
  is_private: 0 | 1;
  pii_kinds: string | null;
  pii_action: PIIAction | null;
  redacted_prompt: string | null;
  api_host: string | null;
};

export type AIInteractionFields = {
  platform: string;
  url: string;
  timestamp: Date;
  hasPII: boolean;
  bodyLength: number;
  model?: string;
  estimatedTokens?: number;
  guardrailAction?: string;
  estimatedCostUsd?: number;
  /** Made in a private tab. */
  isPrivate?: boolean;
  /** The kinds of personal data found, comma-separated ("email,phone"); never the values. */
  piiKinds?: string;
  piiAction?: PIIAction;
  /** The prompt with every value found replaced by its placeholder (capture mode "redacted"). */
  redactedPrompt?: string;
  /** The host the prompt went to, for a platform reached on a host of any name. */
  apiHost?: string;
};

/** One observed request from a page to an AI platform. Immutable: treat `timestamp` as read-only too. */
export class AIInteraction {
  readonly platform: string;
  readonly url: string;
  readonly timestamp: Date;
  readonly hasPII: boolean;
  readonly bodyLength: number;
  readonly model?: string;
  readonly estimatedTokens?: number;
  readonly guardrailAction?: string;
  readonly estimatedCostUsd?: number;
  readonly isPrivate: boolean;
  readonly piiKinds?: string;
  readonly piiAction?: PIIAction;
  readonly redactedPrompt?: string;
  readonly apiHost?: string;

  constructor(fields: AIInteractionFields) {
    this.platform = fields.platform;
    this.url = fields.url;
    // A copy, so the caller's Date cannot change the record afterwards.
    this.timestamp = new Date(fields.timestamp.getTime());
    this.hasPII = fields.hasPII;
    this.bodyLength = fields.bodyLength;
    if (fields.model !== undefined) this.model = fields.model;
    if (fields.estimatedTokens !== undefined) this.estimatedTokens = fields.estimatedTokens;
    if (fields.guardrailAction !== undefined) this.guardrailAction = fields.guardrailAction;
    if (fields.estimatedCostUsd !== undefined) this.estimatedCostUsd = fields.estimatedCostUsd;
    this.isPrivate = fields.isPrivate ?? false;
    if (fields.piiKinds !== undefined && fields.piiKinds !== '') this.piiKinds = fields.piiKinds;
    if (fields.piiAction !== undefined) this.piiAction = fields.piiAction;
    if (fields.redactedPrompt !== undefined) this.redactedPrompt = fields.redactedPrompt;
    if (fields.apiHost !== undefined) this.apiHost = fields.apiHost;
    Object.freeze(this);
  }

  /** The kinds of personal data found, in their order; empty when none. */
  get piiKindList(): string[] {
    // "email,phone" gives ['email', 'phone']. Each call builds a new array, so a caller may change
    // the result without touching the record.
    return this.piiKinds === undefined ? [] : this.piiKinds.split(',');
  }

  /** The column/value pairs of one table row; absent fields become NULL. */
  toMap(): InteractionRow {
    return {
      platform: this.platform,
      url: this.url,
      timestamp: formatLocalIso(this.timestamp),
      has_pii: this.hasPII ? 1 : 0,
      body_length: this.bodyLength,
      model: this.model ?? null,
      estimated_tokens: this.estimatedTokens ?? null,
      guardrail_action: this.guardrailAction ?? null,
      estimated_cost_usd: this.estimatedCostUsd ?? null,
      is_private: this.isPrivate ? 1 : 0,
      pii_kinds: this.piiKinds ?? null,
      pii_action: this.piiAction ?? null,
      redacted_prompt: this.redactedPrompt ?? null,
      api_host: this.apiHost ?? null,
    };
  }

  /** Reads one table row; a value of the wrong type or an unreadable timestamp fails. */
  static fromMap(row: Readonly<Record<string, unknown>>): AIInteraction {
    rowInteger(row, 'id');
    const platform = rowText(row, 'platform', true);
    const url = rowText(row, 'url', true);
    const timestampText = rowText(row, 'timestamp', true);
    const timestamp = parseIsoDateTime(timestampText);
    if (!timestamp) {
      throw new RangeError(`AIInteraction row "timestamp" is not an ISO-8601 date-time`);
    }
    const hasPII = rowInteger(row, 'has_pii', true) === 1;
    const bodyLength = rowInteger(row, 'body_length') ?? 0;
    const model = rowText(row, 'model');
    const estimatedTokens = rowInteger(row, 'estimated_tokens');
    const guardrailAction = rowText(row, 'guardrail_action');
    const estimatedCostUsd = rowNumber(row, 'estimated_cost_usd');
    // Rows written before the column existed read as made in an ordinary tab.
    const isPrivate = rowInteger(row, 'is_private') === 1;
    const piiKinds = checkedKinds(rowText(row, 'pii_kinds'), 'row "pii_kinds"');
    const piiAction = checkedAction(rowText(row, 'pii_action'), 'row "pii_action"');
    const redactedPrompt = rowText(row, 'redacted_prompt');
    const apiHost = rowText(row, 'api_host');
    return new AIInteraction({
      platform,
      url,
      timestamp,
      hasPII,
      bodyLength,
      model,
      estimatedTokens,
      guardrailAction,
      estimatedCostUsd,
      isPrivate,
      piiKinds,
      piiAction,
      redactedPrompt,
      apiHost,
    });
  }
}

/** Whether `kinds` is kind names separated by commas, so that no value found can pass for one. */
export function isPiiKindList(kinds: string): boolean {
  const names = kinds.split(',');
  return names.length <= MAX_PII_KINDS && names.every((name) => PII_KIND_NAME.test(name));
}

/** The kinds of a kind list, each once, in their first order. */
export function distinctPiiKinds(kinds: string): string {
  return [...new Set(kinds.split(','))].join(',');
}

/** Kinds text made only of kind names; "" is none. */
function checkedKinds(kinds: string | undefined, field: string): string | undefined {
  if (kinds === undefined || kinds === '') return undefined;
  if (!isPiiKindList(kinds)) {
    throw new RangeError(`AIInteraction ${field} must be kind names separated by commas`);
  }
  return distinctPiiKinds(kinds);
}

function checkedAction(action: string | undefined, field: string): PIIAction | undefined {
  if (action === undefined || (PII_ACTIONS as readonly string[]).includes(action)) {
    // `includes` does not narrow the type, hence the cast; the condition above has already
    // established it.
    return action as PIIAction | undefined;
  }
  throw new RangeError(`AIInteraction ${field} must be one of ${PII_ACTIONS.join(', ')}`);
}

// ---- type checks ----

function present(source: Readonly<Record<string, unknown>>, key: string): unknown {
  // Looks at own properties alone, so a key missing from the source is not answered by something
  // inherited. Going through `Object.prototype` also works when the source has no prototype or has
  // a key of that name.
  const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
  // Turning null into undefined here is what lets the callers treat absent and null alike, with
  // `??` or a single comparison.
  return value === null ? undefined : value;
}

/**
 * Names a column value's type for error messages. A number without a fraction counts as 'integer',
 * so 3.0 is reported that way as well.
 */
function rowType(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  if (value instanceof Uint8Array) return 'blob';
  return typeof value;
}

/**
 * With a literal true the result is a plain string, so callers need no undefined check; without
 * it, NULL comes back as undefined.
 */
function rowText(row: Readonly<Record<string, unknown>>, column: string, required: true): string;
function rowText(row: Readonly<Record<string, unknown>>, column: string): string | undefined;
function rowText(row: Readonly<Record<string, unknown>>, column: string, required = false) {
  const value = present(row, column);
  if (typeof value === 'string' || (value === undefined && !required)) return value;
  throw new TypeError(`AIInteraction row "${column}" must be text, got ${rowType(value)}`);
}

function rowInteger(row: Readonly<Record<string, unknown>>, column: string, required: true): number;
function rowInteger(row: Readonly<Record<string, unknown>>, column: string): number | undefined;
function rowInteger(row: Readonly<Record<string, unknown>>, column: string, required = false) {
  const value = present(row, column);
  // A bigint is accepted and converted; beyond 2^53 the conversion may round.
  if (typeof value === 'bigint') return Number(value);
  if (
    (typeof value === 'number' && Number.isInteger(value)) ||
    (value === undefined && !required)
  ) {
    return value;
  }
  // Reached by fractions, by numeric text such as '1', and by NULL in a required column: nothing
  // is truncated or parsed for a row.
  throw new TypeError(`AIInteraction row "${column}" must be an integer, got ${rowType(value)}`);
}

/**
 * Unlike `rowInteger` it accepts fractions and has no required form: NULL gives undefined, and a
 * whole number such as 3 passes unchanged.
 */
function rowNumber(row: Readonly<Record<string, unknown>>, column: string): number | undefined {
  const value = present(row, column);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || value === undefined) return value;
  throw new TypeError(`AIInteraction row "${column}" must be a number, got ${rowType(value)}`);
}
