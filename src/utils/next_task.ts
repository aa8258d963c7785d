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

// Waits for the browser's next frame to be drawn, then for a task of its own;
// without frames (tests, phones' first start) it is just the next task.
export function nextFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => number }).requestAnimationFrame;
  if (frame === undefined) return nextTask();
  return new Promise((resolve) => {
    frame(() => void nextTask().then(resolve));
  });
}

// Runs each step in a task of its own, in order: loading code in slices, since
// a module's first require runs its code and that of everything it imports.
export async function inSlices(...steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}

// Runs the work in the next task unless the returned cancel comes first: for
// effects that go on in a task of their own and stop when their view goes.
export function inNextTask(work: () => void): () => void {
  let cancelled = false;
  void nextTask().then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}
