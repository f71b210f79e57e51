/** Asks the platform to keep local storage from eviction. On Android there is nothing to ask. */
export async function requestPersistentStorageImpl(): Promise<boolean> {
  return false;
}
