/**
 * Lets the UI do its work before the caller goes on. On a phone the module's JavaScript runs on
 * a thread of its own, and the UI does not wait for it: nothing to give way to.
 */
export function yieldToPage(): Promise<void> {
  return Promise.resolve();
}
