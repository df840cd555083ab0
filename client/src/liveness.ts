// Whether the backend still answers on an open socket. A socket may stay "open" with nothing
// getting through (a phone that lost its network without a word, a proxy that went quiet):
// after a moment without any frame the client sends a ping, and a ping left unanswered means
// the socket is dead, to be dropped and replaced. A check can also be asked for at once (the
// app came back to the foreground, the network changed).

export type LivenessTimes = {
  /** How long the socket may stay silent before the client asks. */
  silentMs: number;
  /** How long a ping may wait for its answer (any frame answers it). */
  answerMs: number;
};

export const LIVENESS: LivenessTimes = { silentMs: 2000, answerMs: 2000 };

type Hooks = {
  ping: () => void;
  dead: () => void;
  now?: () => number;
};

export class Liveness {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private heardAt = 0;
  private askedAt: number | null = null;
  private readonly now: () => number;

  constructor(
    private readonly times: LivenessTimes,
    private readonly hooks: Hooks,
  ) {
    this.now = hooks.now ?? Date.now;
  }

  /** When the backend was last heard (ms since the epoch), or 0 before it ever was. */
  get lastHeard(): number {
    return this.heardAt;
  }

  /** A socket opened: it counts as heard, and is watched from now on. */
  start(): void {
    this.heard();
  }

  /** Any frame from the backend. */
  heard(): void {
    this.heardAt = this.now();
    this.askedAt = null;
    this.schedule(this.times.silentMs, () => this.ask());
  }

  /** Asks now, unless a question is already on its way. */
  check(): void {
    if (this.askedAt === null && this.timer !== null) this.ask();
  }

  /** The socket went: nothing to watch. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.askedAt = null;
  }

  private ask(): void {
    this.askedAt = this.now();
    this.hooks.ping();
    this.schedule(this.times.answerMs, () => {
      this.stop();
      this.hooks.dead();
    });
  }

  private schedule(ms: number, run: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(run, ms);
  }
}
