// The server's clock. Browser tests move their own clock ahead (a day later, say);
// the admin API moves this one by the same offset so time checks still agree.
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }
}
