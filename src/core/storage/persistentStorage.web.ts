/** Browsers may evict site data under pressure; ask to keep the encrypted tokens. */
export async function requestPersistentStorageImpl(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
