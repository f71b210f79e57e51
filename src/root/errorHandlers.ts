type GlobalErrorUtils = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };

/** Uncaught errors are dropped without a message; the app goes on running. */
export function installErrorHandlers(): void {
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  errorUtils?.setGlobalHandler(() => undefined);
  const tracking = globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } };
  tracking.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: () => undefined,
  });
}
