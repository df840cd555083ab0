// While a call sent on this socket waits for its answer, live results are held until it comes
// (or HOLD_MS of connection), and handed over with it in one go: a screen that draws the changes
// waiting on top of the last result would otherwise draw one with the change in it twice over.

/** How long live results wait at most for the answer of a call in flight. */
export const HOLD_MS = 100;

export class HeldResults {
  private held: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `awaiting`: whether a call sent on the socket of now still waits for its answer. */
  constructor(
    private readonly awaiting: () => boolean,
    private readonly holdMs = HOLD_MS,
  ) {}

  /** Hands a result over now, or holds it while a call is in flight (those held before it go first). */
  deliver(run: () => void): void {
    if (!this.awaiting()) {
      if (this.held.length > 0) this.release();
      run();
      return;
    }
    this.held.push(run);
    if (this.timer === null) this.timer = setTimeout(() => this.release(), this.holdMs);
  }

  /** An answer came: what was held reaches the screens now, beside it. */
  release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.held;
    this.held = [];
    for (const run of batch) run();
  }

  /**
   * The socket went: held results wait on for the answer, resent after the reconnect. Drawn now,
   * beside the call still waiting, they would show its change twice over for as long as the cut lasts.
   */
  socketGone(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
