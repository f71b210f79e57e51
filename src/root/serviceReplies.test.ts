/**
 * @jest-environment node
 */
import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/ApiClient';
import type { ApiResult } from '@/core/network/ApiResult';
import { ServiceContract, type ServiceCall } from '@/core/network/ServiceContract';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { CaregiversRepository } from '@/features/caregivers/data/CaregiversRepository';
import { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';

import { startTestServer } from '../../server/src/testing/harness';

// Every reply the published contract allows must be one the app's own readers take: the least (only what
// is required, null wherever null is allowed) and the most (every member, none null). The replies are
// made from the document's schemas and handed to the app's repositories as the service's answer.

const nodeHttp: AxiosAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

type Schema = {
  type?: string | string[];
  format?: string;
  enum?: unknown[];
  pattern?: string;
  examples?: unknown[];
  minLength?: number;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  minimum?: number;
};
type Document = {
  paths: Record<
    string,
    Record<string, { responses: Record<string, { content?: Record<string, { schema: Schema }> }> }>
  >;
};
type Extent = 'least' | 'most';

/** A value the schema allows: the least or the most of it. */
function instanceOf(schema: Schema, extent: Extent, name = ''): unknown {
  if (schema.anyOf) {
    const options = schema.anyOf;
    const nullable = options.find((o) => o.type === 'null');
    const other = options.find((o) => o.type !== 'null')!;
    return extent === 'least' && nullable ? null : instanceOf(other, extent, name);
  }
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  if (extent === 'least' && types.includes('null')) return null;
  const values = schema.enum?.filter((v) => v !== null);
  if (values && values.length > 0) return values[0];
  const type = types.find((t) => t !== 'null');
  if (type === undefined && types.includes('null')) return null;
  switch (type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(schema.properties ?? {})) {
        if (extent === 'most' || schema.required?.includes(key)) out[key] = instanceOf(member, extent, key);
      }
      return out;
    }
    case 'array':
      return [instanceOf(schema.items ?? {}, extent, name)];
    case 'integer':
    case 'number':
      return Math.max(schema.minimum ?? 0, 1);
    case 'boolean':
      return true;
    case 'string':
      // A text of a set form (an invite's nine digits) names an example of it.
      if (schema.examples?.length) return schema.examples[0];
      if (schema.format === 'date-time') return '2026-03-14T06:30:00.000Z';
      if (schema.format === 'date') return '2025-12-01';
      if (/phone/i.test(name)) return '09121234567';
      return 'x'.repeat(Math.max(1, schema.minLength ?? 1));
    default:
      return {};
  }
}

let document: Document;
beforeAll(async () => {
  const server = await startTestServer();
  try {
    const reply = await axios.get(`${server.url}/api/v1/openapi.json`, { adapter: nodeHttp });
    document = reply.data as Document;
  } finally {
    await server.stop();
  }
});

/** The reply the document gives for the call's success, made to the extent asked. */
function replyFor(method: string, path: string, extent: Extent): unknown {
  // The ids the calls below name stand for any path parameter.
  const shape = (p: string) => p.replace(/\{[^}]+\}/g, '{}');
  const template = path.replace(/\/(p1|s1|u1|i1)(?=\/|$)/g, '/{}');
  const docPath = Object.keys(document.paths).find((p) => shape(p) === template);
  const operation = docPath ? document.paths[docPath]?.[method.toLowerCase()] : undefined;
  if (!operation) throw new Error(`no operation for ${method} ${template}`);
  const [, success] = Object.entries(operation.responses).find(([status]) => /^2\d\d$/.test(status))!;
  return instanceOf(success.content!['application/json']!.schema, extent);
}

/** The app's client, answered by the contract instead of a service. */
function clientAnswering(extent: Extent) {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url!, 'http://service');
    const body = replyFor(config.method!.toUpperCase(), url.pathname, extent);
    return { status: 200, statusText: 'OK', headers: {}, config, data: body } as AxiosResponse;
  };
  const tokens = new TokenStorage();
  void tokens.save('access', 'refresh');
  const api = ApiClient.create(tokens, { baseUrl: 'http://service', adapter });
  return { api, tokens };
}

/** Each call of the app's index, made through the repository that makes it. */
const reads: Record<string, (api: ApiClient, tokens: TokenStorage) => Promise<ApiResult<unknown>>> = {
  sendCode: (api, tokens) => new AuthRepository(api, tokens).sendOtp('09121234567'),
  verifyCode: (api, tokens) => new AuthRepository(api, tokens).verifyOtp('09121234567', '123456'),
  currentUser: (api, tokens) => new AuthRepository(api, tokens).me(),
  listProfiles: (api) => new BabyProfileRepository(api).list(),
  createProfile: (api) => new BabyProfileRepository(api).create('آوا', new Date(), new Date()),
  changeProfile: (api) => new BabyProfileRepository(api).update('p1', { name: 'آوا' }),
  listSleepLogs: (api) => new SleepLogRepository(api).list('p1'),
  sleepLogPage: (api) => new SleepLogRepository(api).page('p1', { limit: 10 }),
  sleepLogChanges: (api) => new SleepLogRepository(api).changes('p1', '2026-03-14T06:30:00.000Z'),
  writeSleepLog: (api) =>
    new SleepLogRepository(api).write({
      babyProfileId: 'p1',
      clientId: 'c1',
      startAt: '2026-03-14T06:30:00.000Z',
      endAt: null,
      kind: null,
    }),
  deleteSleepLog: (api) => new SleepLogRepository(api).remove('s1'),
  listMembers: (api) => new CaregiversRepository(api).members('p1'),
  changeMember: (api) => new CaregiversRepository(api).changeRole('p1', 'u1', 'CAREGIVER'),
  createInvite: (api) => new CaregiversRepository(api).createInvite('p1', 'CAREGIVER'),
  listInvites: (api) => new CaregiversRepository(api).invites('p1'),
  acceptInvite: (api) => new CaregiversRepository(api).accept('123456789'),
  changeCurrentUser: (api) => new CaregiversRepository(api).changeName('بابا'),
};

describe('replies the contract allows', () => {
  it('covers every call of the index whose reply the app reads', () => {
    const readBy = Object.entries(ServiceContract)
      .filter(([name, call]) => call.reads.length > 0 && !['refreshTokens', 'appVersion'].includes(name))
      // A call the service does not publish yet has no reply in the document to make.
      .filter(([, call]) => !(call as ServiceCall).awaitsService?.includes('*'))
      .map(([name]) => name);
    expect(Object.keys(reads).sort()).toEqual(readBy.sort());
  });

  it.each(Object.keys(reads).flatMap((name) => (['least', 'most'] as const).map((extent) => [name, extent])))(
    '%s: the app reads the %s the contract allows',
    async (name, extent) => {
      const { api, tokens } = clientAnswering(extent as Extent);
      const result = await reads[name]!(api, tokens);
      expect(result).toMatchObject({ kind: 'success' });
    },
  );
});
