import type { AppVersionInfo } from './appVersion';

export type { AppVersionInfo } from './appVersion';

const state: AppVersionInfo & { calls: number } = { version: '1.0.0', buildNumber: '1', calls: 0 };

export async function readAppVersion(): Promise<AppVersionInfo> {
  state.calls += 1;
  return { version: state.version, buildNumber: state.buildNumber };
}

export const appVersionDouble = {
  state,
  reset() {
    state.version = '1.0.0';
    state.buildNumber = '1';
    state.calls = 0;
  },
};
