/**
 * How long a history step of the app's own is waited for. A step within the page lands in a frame or
 * two even on a slow phone; one the browser ignores (out of range, or one of too many history calls in
 * a short while) fires no `popstate` at all, and without a bound the queue behind it would wait forever.
 */
export const OWN_STEP_WAIT_MS = 400;

/**
 * The history steps the app takes itself (`history.go`), told apart from the member's by the
 * `popstate` each fires: the first one after a step is that step's.
 */
export class OwnHistorySteps {
  private pending?: () => void;

  constructor(private readonly go: (delta: number) => void) {}

  /**
   * Steps `delta` entries; settles on the step's `popstate`, or after `OWN_STEP_WAIT_MS` without one as
   * if it had landed: what the queue does next (the entry on show rewritten to the app's place) brings
   * the history and the stack together again, where a failure would leave them apart.
   */
  take(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        if (this.pending === done) this.pending = undefined;
        resolve();
      };
      const timer = setTimeout(done, OWN_STEP_WAIT_MS);
      this.pending = done;
      this.go(delta);
    });
  }

  /** On a `popstate`: true when it is that of the step awaited, which then settles. */
  claim(): boolean {
    const done = this.pending;
    if (!done) return false;
    done();
    return true;
  }
}
