// Ends the current task of the event loop: what follows runs in a task of its
// own, so the browser may paint and take input in between. Start-up runs its
// steps so, instead of in one long task a phone's main thread cannot leave.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    // a message, unlike a timer, is not held back by the browser's minimum delay
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
