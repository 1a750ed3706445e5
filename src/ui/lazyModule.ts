/**
 * A module fetched on first use and kept: `load()` shares one import between callers
 * and forgets a failed one, so the next call tries again.
 */
export function lazyModule<T>(importer: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= importer().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** The module, or undefined when it cannot be loaded: an overlay then counts as dismissed. */
export async function loadOrNothing<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch {
    return undefined;
  }
}
