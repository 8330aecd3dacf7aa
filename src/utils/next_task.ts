interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, after the browser had its turn (input, a paint): a heavy step
 * awaited after it does not run on in the microtasks of the task before. The browser's own
 * `scheduler.yield` where there is one (its continuation goes before other queued tasks), else
 * a message to the page itself, which, unlike a timer, no background tab throttles.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
