import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';

import { AppConfig } from '@/core/config/AppConfig';
import { readAppVersionText } from '@/core/config/appVersionText';
import { apiClientProvider } from '@/core/network/ApiClient';
import { Endpoints } from '@/core/network/Endpoints';
import { isJsonObject } from '@/core/network/json';

/** Which notice the dashboard shows: a newer version exists, or this one is no longer supported. */
export const UpdateLevel = { soft: 'soft', hard: 'hard' } as const;
export type UpdateLevel = (typeof UpdateLevel)[keyof typeof UpdateLevel];

/** A check that found something to say; no `UpdateInfo` at all means nothing to report. */
export interface UpdateInfo {
  readonly level: UpdateLevel;
  /** Release notes from the service; empty when it sent none. */
  readonly notes: string;
}

/** The current installation file on the product web site. */
export function updateDownloadUrl(): string {
  return `${AppConfig.siteUrl}/download/sorvinel.apk`;
}

/** Asks the service whether this copy of the app is outdated. Silent: any failure means "nothing to say". */
export class AppVersionService {
  constructor(private readonly _http: AxiosInstance) {}

  async check(): Promise<UpdateInfo | null> {
    try {
      const current = await readAppVersionText();
      const reply = await this._http.get<unknown>(Endpoints.appVersion);
      const body = reply.data;
      if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return null;
      const data = body.data;
      const newest = isJsonObject(data.latest) ? _versionOrNull(data.latest.direct) : null;
      const oldest = _versionOrNull(data.minSupported);
      const notes = data.notes ?? '';
      if (typeof notes !== 'string') return null;
      // Without a newest version there is nothing to say, not even that this one is unsupported.
      if (newest === null) return null;
      if (oldest !== null && _compare(current, oldest) < 0) return { level: UpdateLevel.hard, notes };
      if (_compare(current, newest) >= 0) return null;
      return { level: UpdateLevel.soft, notes };
    } catch {
      return null;
    }
  }
}

/** A version text, or null when the service left it out; any other form is a reply we cannot read. */
function _versionOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('version is not a text');
  return value;
}

interface _VersionParts {
  core: [number, number, number];
  build: number;
}

/** "1.4.2+17" → core 1, 4, 2 and build 17; pieces that are not numbers count as 0. */
function _split(version: string): _VersionParts {
  const plus = version.indexOf('+');
  const coreText = plus < 0 ? version : version.slice(0, plus);
  const buildText = plus < 0 ? '' : version.slice(plus + 1);
  const numbers = coreText.split('.').map(_parseNumber);
  while (numbers.length < 3) numbers.push(0);
  return { core: [numbers[0]!, numbers[1]!, numbers[2]!], build: _parseNumber(buildText) };
}

/** Only plain digits count; "2-beta" or "" is 0. */
function _parseNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Negative when a is older than b, zero when equal, positive when newer. */
function _compare(a: string, b: string): number {
  const left = _split(a);
  const right = _split(b);
  for (let i = 0; i < 3; i += 1) {
    if (left.core[i] !== right.core[i]) return left.core[i]! - right.core[i]!;
  }
  return left.build - right.build;
}

/** The one shared version check, on the app's configured client (base address and sign-in included). */
export const appVersionServiceProvider = atom((get) => new AppVersionService(get(apiClientProvider).http));
