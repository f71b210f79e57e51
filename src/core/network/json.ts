import { connectionTexts } from './errorTexts';

/** A decoded JSON object (not an array, not null). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Thrown by the readers when a payload has not the expected shape. Its message is for the user (an error
 * view may show it); `detail` says what was wrong, for developers.
 */
export class PayloadFormatError extends Error {
  constructor(readonly detail: string) {
    super(connectionTexts.unreadable);
    this.name = 'PayloadFormatError';
  }
}

export function requireString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PayloadFormatError(`${record}: "${key}" is not a text`);
  return value;
}

export function optionalString(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PayloadFormatError(`${record}: "${key}" is not a text`);
  return value;
}

export function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new PayloadFormatError(`${record}: not an object`);
  return json;
}

/** The elements of the array under `key` that are objects; others are skipped, order kept. */
export function objectsOf(json: unknown, key: string, record: string): JsonObject[] {
  const list = requireObject(json, record)[key];
  if (!Array.isArray(list)) throw new PayloadFormatError(`${record}: "${key}" is not a list`);
  return list.filter(isJsonObject);
}
