/**
 * Diagnostics go to the debug console only: no levels, no file, no upload. Never pass a password
 * or a push token here; request bodies are not logged for that reason.
 */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
