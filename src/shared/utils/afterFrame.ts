/**
 * Runs `callback` once the frame being prepared is on screen: the frame callback comes just before that
 * frame is drawn, and the task queued from it just after. Asked for before a frame is drawn (in a layout
 * effect), it means that frame; asked for later, the next one. Returns a cancel.
 */
export function afterFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
