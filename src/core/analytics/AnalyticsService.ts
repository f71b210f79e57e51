import { atom } from 'jotai';

// Stand-in until event batching lands: same names and signatures, sends nothing.
export class AnalyticsService {
  track(_name: string, _props?: Record<string, unknown>): void {}
  async flush(): Promise<void> {}
  dispose(): void {}
}

export const analyticsServiceProvider = atom(() => new AnalyticsService());
