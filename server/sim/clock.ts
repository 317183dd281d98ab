/** Milliseconds since 1970 from the machine; only the clock below reads it. */
export type TimeSource = () => number;

// Times are stored as ISO text and compared as text, which holds for four-digit years only.
const EARLIEST = Date.UTC(1970, 0, 1);
const LATEST = Date.UTC(9999, 11, 31, 23, 59, 59);

/** Whether the clock can show this time. */
export function isClockTime(ms: number): boolean {
  return Number.isFinite(ms) && ms >= EARLIEST && ms <= LATEST;
}

/**
 * The sandbox's time. Real time by default; tests and demos can set it, move it forward, or
 * let it run faster so that a demo ride takes minutes. Every server time comes from here.
 */
export class SandboxClock {
  private baseReal: number;
  private baseSandbox: number;
  private factor = 1;

  constructor(private readonly realNow: TimeSource = () => Date.now()) {
    this.baseReal = realNow();
    this.baseSandbox = this.baseReal;
  }

  nowMs(): number {
    return this.baseSandbox + (this.realNow() - this.baseReal) * this.factor;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  /** The current time as ISO 8601 text with an explicit UTC offset. */
  nowIso(): string {
    return isoWithOffset(this.now());
  }

  get speed(): number {
    return this.factor;
  }

  set(time: Date): void {
    this.rebase(time.getTime());
  }

  advance(ms: number): void {
    this.rebase(this.nowMs() + ms);
  }

  setSpeed(factor: number): void {
    if (!(factor >= 0) || !Number.isFinite(factor))
      throw new Error('Clock speed must be a finite number of at least 0.');
    this.rebase(this.nowMs());
    this.factor = factor;
  }

  /** Back to real time at normal speed. */
  reset(): void {
    this.factor = 1;
    this.rebase(this.realNow());
  }

  private rebase(sandboxMs: number): void {
    if (!isClockTime(sandboxMs)) throw new RangeError('The sandbox clock runs between 1970 and 9999.');
    this.baseReal = this.realNow();
    this.baseSandbox = sandboxMs;
  }
}

export function isoWithOffset(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, '+00:00');
}
