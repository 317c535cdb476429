/**
 * Runs a task once the screen just shown has been drawn and the browser has nothing else to do: for
 * work the first screen does not need, so that its code and requests do not delay that screen.
 */
export function whenIdleAfterPaint(task: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(task);
    else setTimeout(task, 0);
  });
}
