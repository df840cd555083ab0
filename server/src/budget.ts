// A quantity held for a while (bytes of calls waiting their turn), bounded per address and in
// all: what one address takes cannot crowd out the others beyond its share, and a holder that
// takes little (a phone with a few calls waiting) is not refused for what the others hold.

/** `small`: what one holder may take whatever the others hold (never past its address's bound). */
export type BudgetLimits = { perAddress: number; total: number; small: number };

export class Budget {
  private readonly byAddress = new Map<string, number>();
  private held = 0;

  constructor(private readonly limits: BudgetLimits) {}

  /**
   * Takes `amount` for `address`; false (and nothing taken) when it does not fit. `holding`: what
   * the holder (one connection) would hold with it; up to `limits.small` the bound in all lets it through.
   */
  take(address: string, amount: number, holding = Infinity): boolean {
    const mine = this.byAddress.get(address) ?? 0;
    const small = holding <= this.limits.small;
    if (mine + amount > this.limits.perAddress || (this.held + amount > this.limits.total && !small)) return false;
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
