/**
 * Runs `work` once the browser is idle after the next frame (or after `timeout` ms at the latest),
 * so that what is on screen is painted first; gives a function that cancels it.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) idle = requestIdleCallback(work, { timeout });
    else timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}
