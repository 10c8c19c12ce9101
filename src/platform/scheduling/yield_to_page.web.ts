/**
 * Lets the page do its work (input, a frame) before the caller goes on: a browser runs the
 * module's JavaScript on the page's one thread, so a long piece of work (a report of thousands
 * of photos, decoded and then converted) is best cut in two tasks. A message to a channel of
 * our own is a new task at once, where a timer may be held back.
 */
export function yieldToPage(): Promise<void> {
  return new Promise(resolve => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
