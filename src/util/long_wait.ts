/** How long a request may run before the screen waiting for it says so: 5 seconds. */
export const LONG_WAIT_MS = 5000;

/**
 * Tells when a wait has gone on for `LONG_WAIT_MS`. Requests have no time limit, so a hung one would leave a
 * bare spinner for good; after this the screen says what it is waiting for and offers to start over.
 */
export class LongWait {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onLong: () => void,
    private readonly delayMs: number = LONG_WAIT_MS,
  ) {}

  /** Starts the wait anew: a wait already running no longer counts. */
  start(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onLong();
    }, this.delayMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
