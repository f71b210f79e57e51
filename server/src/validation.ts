import { ApiError, messages } from './errors';
import { parseIsoDateTime } from './time';

// Readers for request bodies: each returns the typed value or throws a 400 with a Persian message.

export type Body = Record<string, unknown>;

/** An unpaired surrogate cannot be stored as UTF-8: SQLite would keep replacement characters instead. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function invalidInput(message: string): ApiError {
  return new ApiError(400, 'validation_failed', message);
}

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidInput(messages.bodyNotObject);
  }
  return body as Body;
}

interface StringRule {
  label: string;
  max: number;
  /** Trim surrounding white space and refuse what is left empty. */
  trim?: boolean;
  pattern?: RegExp;
  /** Message for a value that fails the pattern, instead of the generic one. */
  patternMessage?: string;
}

export function requiredString(body: Body, key: string, rule: StringRule): string {
  const value = optionalString(body, key, rule);
  if (value === null) throw invalidInput(messages.required(rule.label));
  return value;
}

/** Absent or null gives null; anything else must be a valid string. */
export function optionalString(body: Body, key: string, rule: StringRule): string | null {
  const raw = body[key];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string' || LONE_SURROGATE.test(raw)) {
    throw invalidInput(rule.patternMessage ?? messages.invalid(rule.label));
  }
  const value = rule.trim ? raw.trim() : raw;
  if (value.length === 0) throw invalidInput(messages.empty(rule.label));
  if (rule.pattern && !rule.pattern.test(value)) {
    throw invalidInput(rule.patternMessage ?? messages.invalid(rule.label));
  }
  if (value.length > rule.max) throw invalidInput(messages.tooLong(rule.label, rule.max));
  return value;
}

export function requiredDateTime(body: Body, key: string, label: string): number {
  const value = optionalDateTime(body, key, label);
  if (value === null) throw invalidInput(messages.required(label));
  return value;
}

export function optionalDateTime(body: Body, key: string, label: string): number | null {
  const raw = body[key];
  if (raw === undefined || raw === null) return null;
  const epoch = typeof raw === 'string' && raw.length <= 40 ? parseIsoDateTime(raw) : null;
  if (epoch === null) throw invalidInput(messages.invalid(label));
  return epoch;
}

/** A key that may be left out, but not sent as null (PATCH: null would mean "erase", which is not allowed). */
export function rejectNull(body: Body, key: string, label: string): void {
  if (key in body && body[key] === null) throw invalidInput(messages.invalid(label));
}
