// The stand-in's clock: the real time ('demo') or an instant pinned for tests.

export type ClockSetting = { fixed: string } | 'demo';

export class Clock {
  private fixedMs: number | null;

  constructor(setting: ClockSetting) {
    this.fixedMs = setting === 'demo' ? null : Clock.parse(setting.fixed);
  }

  static parse(iso: string): number {
    const ms = Date.parse(iso);
    if (Number.isNaN(ms)) throw new Error(`not an ISO instant: ${iso}`);
    return ms;
  }

  set(iso: string | 'demo'): void {
    this.fixedMs = iso === 'demo' ? null : Clock.parse(iso);
  }

  get pinned(): boolean {
    return this.fixedMs !== null;
  }

  /** Unix seconds. */
  now(): number {
    return Math.floor((this.fixedMs ?? Date.now()) / 1000);
  }
}
