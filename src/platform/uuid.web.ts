/** A random RFC 4122 version-4 UUID (browsers offer it in secure contexts and on localhost). */
export function randomUuidV4(): string {
  return crypto.randomUUID();
}
