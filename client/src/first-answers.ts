// The first answers of queries asked together reach the screens in one go: each socket message is
// its own task, so a screen with three queries would otherwise be drawn three times as they answer.

/** How long the first answers already in wait at most for the others asked with them. */
export const FIRST_ANSWERS_MS = 50;

export class FirstAnswers {
  /** Queries asked whose first answer has not come yet. */
  private readonly waiting = new Set<number>();
  private held: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deliver: (run: () => void) => void,
    private readonly waitMs = FIRST_ANSWERS_MS,
  ) {}

  asked(id: number): void {
    this.waiting.add(id);
  }

  /**
   * A result for `id` (`run` hands it over; none when nothing changed). Held while other first
   * answers are awaited; whatever comes after a held one waits behind it, so that no result
   * overtakes an earlier one.
   */
  answered(id: number, run?: () => void): void {
    const first = this.waiting.delete(id);
    if (run !== undefined) {
      if (this.held.length > 0 || (first && this.waiting.size > 0)) this.hold(run);
      else this.deliver(run);
    }
    if (this.waiting.size === 0) this.release();
  }

  /** The query ended (unsubscribed or failed): the others no longer wait for it, and what is held goes first. */
  gone(id: number): void {
    this.waiting.delete(id);
    this.release();
  }

  /** The client closed: nothing more reaches the screens. */
  clear(): void {
    this.waiting.clear();
    this.held = [];
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private hold(run: () => void): void {
    this.held.push(run);
    if (this.timer === null) this.timer = setTimeout(() => this.release(), this.waitMs);
  }

  /** Hands over what is held now, in order (before failures, which are not held). */
  release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.held;
    this.held = [];
    if (batch.length > 0) this.deliver(() => batch.forEach((run) => run()));
  }
}
