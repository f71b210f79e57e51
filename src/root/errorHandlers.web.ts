/** Uncaught errors and rejections are dropped without a message; the page goes on running. */
export function installErrorHandlers(): void {
  window.addEventListener('error', (event) => event.preventDefault());
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
}
