// A quantity held for a while (bytes of calls waiting their turn), bounded per address and in
// all: what one address takes cannot crowd out the others beyond its share.

export type BudgetLimits = { perAddress: number; total: number };

export class Budget {
  private readonly byAddress = new Map<string, number>();
  private held = 0;

  constructor(private readonly limits: BudgetLimits) {}

  /** Takes `amount` for `address`; false (and nothing taken) when it does not fit. */
  take(address: string, amount: number): boolean {
    const mine = this.byAddress.get(address) ?? 0;
    if (mine + amount > this.limits.perAddress || this.held + amount > this.limits.total) return false;
    this.byAddress.set(address, mine + amount);
    this.held += amount;
    return true;
  }

  give(address: string, amount: number): void {
    const left = (this.byAddress.get(address) ?? 0) - amount;
    if (left <= 0) this.byAddress.delete(address);
    else this.byAddress.set(address, left);
    this.held -= amount;
  }

  get total(): number {
    return this.held;
  }
}
