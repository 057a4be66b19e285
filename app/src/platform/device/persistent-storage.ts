/**
 * Asks the browser to keep this origin's storage: the offline write queue and photos not yet
 * uploaded live there, and storage the browser may evict could lose them. A refusal is silent
 * (the browser decides by its own rules, and asking again changes nothing).
 */
export async function keepDeviceStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator
    ?.storage,
): Promise<boolean> {
  if (!storage?.persist || !storage.persisted) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
