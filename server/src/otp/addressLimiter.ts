/**
 * A sliding-window count per client address, kept in memory: it only has to stop a burst from one
 * machine, and starting afresh after a restart is acceptable.
 */
export class AddressLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the address may send again, or 0 when it may now. */
  waitFor(address: string): number {
    if (this.max === 0) return 0;
    const recent = this.recent(address);
    return recent.length < this.max ? 0 : recent[0] + this.windowMs - this.now();
  }

  record(address: string): void {
    if (this.max === 0) return;
    const recent = this.recent(address);
    recent.push(this.now());
    this.hits.set(address, recent);
    if (this.hits.size > 10_000) this.prune();
  }

  private recent(address: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.hits.get(address) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const address of [...this.hits.keys()]) {
      const recent = this.recent(address);
      if (recent.length === 0) this.hits.delete(address);
      else this.hits.set(address, recent);
    }
  }
}
