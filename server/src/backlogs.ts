// Frames written to sockets whose reader is slow (or never reads) wait in the server's memory.
// What waits is bounded per socket, per address and in all. A socket whose kernel buffer still
// takes what is written holds nothing here: only those with bytes waiting are looked at.

export type BacklogLimits = {
  perSocket: number;
  perAddress: number;
  total: number;
};

export const DEFAULT_BACKLOG_LIMITS: BacklogLimits = {
  perSocket: 8 * 1024 * 1024,
  perAddress: 16 * 1024 * 1024,
  total: 48 * 1024 * 1024,
};

/** One socket as the backlogs see it: its bytes waiting now, and how to cut it off. */
export type Backlogged = { waiting(): number; cut(): void };

export class Backlogs {
  /** Sockets seen with bytes waiting, by address; dropped once seen empty. */
  private readonly held = new Map<string, Set<Backlogged>>();

  constructor(private readonly limits: BacklogLimits) {}

  /**
   * Whether `bytes` more may be written to `socket` from `address`. Past the socket's or its
   * address's bound, that socket is refused (the caller cuts it); past the bound in all, the
   * largest backlogs are cut until it fits, so that a phone with a little waiting outlasts those
   * that never read.
   */
  mayWrite(address: string, socket: Backlogged, bytes: number): boolean {
    const waiting = socket.waiting();
    if (waiting === 0) {
      this.forget(address, socket);
      return true;
    }
    if (waiting + bytes > this.limits.perSocket) return false;
    let mine = this.held.get(address);
    if (mine === undefined) this.held.set(address, (mine = new Set()));
    mine.add(socket);
    if (this.sum(address, mine) + bytes > this.limits.perAddress) return false;
    let total = bytes;
    const all: [number, string, Backlogged][] = [];
    for (const [owner, sockets] of this.held) {
      for (const held of sockets) {
        const amount = held.waiting();
        total += amount;
        all.push([amount, owner, held]);
      }
    }
    if (total <= this.limits.total) return true;
    all.sort((a, b) => b[0] - a[0]);
    for (const [amount, owner, held] of all) {
      if (total <= this.limits.total) break;
      total -= amount;
      this.forget(owner, held);
      if (held === socket) return false;
      held.cut();
    }
    return true;
  }

  forget(address: string, socket: Backlogged): void {
    const mine = this.held.get(address);
    if (mine === undefined) return;
    mine.delete(socket);
    if (mine.size === 0) this.held.delete(address);
  }

  /** The bytes waiting in all (for the measurements). */
  get total(): number {
    let total = 0;
    for (const sockets of this.held.values()) for (const held of sockets) total += held.waiting();
    return total;
  }

  private sum(address: string, sockets: Set<Backlogged>): number {
    let sum = 0;
    for (const held of [...sockets]) {
      const amount = held.waiting();
      if (amount === 0) this.forget(address, held);
      sum += amount;
    }
    return sum;
  }
}
