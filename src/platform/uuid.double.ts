import { randomUUID } from 'node:crypto';

/** Tests get real version-4 UUIDs from Node. */
export function randomUuidV4(): string {
  return randomUUID();
}
