/** What `read` resolves; null when it fails (a store or platform read that must not stop a screen). */
export async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
