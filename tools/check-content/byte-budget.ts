// A bound on the bytes of bodies held at once, for downloads that run many at a time: a body takes
// its bytes as they arrive and gives them back once it has been dealt with. A download that would
// go past the bound waits, and the server is held back by the connection, unless it is the oldest
// body held: that one always goes on, so the bodies before it cannot all wait for each other.

export class ByteBudget {
  private used = 0;
  /** Bodies holding bytes or about to, oldest first. */
  private readonly holders: BudgetHold[] = [];
  private waiting: Array<() => void> = [];

  constructor(readonly bytes: number) {}

  /** A hold for one body; give it back with release(), also when the body is not kept. */
  hold(): BudgetHold {
    const hold = new BudgetHold(this);
    this.holders.push(hold);
    return hold;
  }

  /** Bytes held now. */
  get held(): number {
    return this.used;
  }

  /** @internal */
  async take(hold: BudgetHold, bytes: number): Promise<void> {
    while (this.used + bytes > this.bytes && this.holders[0] !== hold) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.used += bytes;
  }

  /** @internal */
  give(hold: BudgetHold, bytes: number): void {
    this.used -= bytes;
    const at = this.holders.indexOf(hold);
    if (at !== -1) this.holders.splice(at, 1);
    // Each waiter looks again whether it fits, or has become the oldest.
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }
}

export class BudgetHold {
  private bytes = 0;
  private released = false;

  constructor(private readonly budget: ByteBudget) {}

  async take(bytes: number): Promise<void> {
    await this.budget.take(this, bytes);
    this.bytes += bytes;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.budget.give(this, this.bytes);
    this.bytes = 0;
  }
}
