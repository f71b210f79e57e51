import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ServiceContract, type ServiceCall } from '../../src/core/network/ServiceContract';
import { startTestServer, type TestServer } from './testing/harness';

// The app's call index (what it sends) and the service's published contract (what it takes) agree.

interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header';
  required?: boolean;
}
interface Schema {
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
}
interface Operation {
  parameters?: Parameter[];
  responses: Record<
    string,
    { content?: Record<string, { schema: Schema }>; headers?: Record<string, unknown> }
  >;
  requestBody?: { content: Record<string, { schema: { properties?: object; required?: string[] } }> };
  security?: Record<string, string[]>[];
  operationId?: string;
  tags?: string[];
}
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  security?: Record<string, string[]>[];
};

let server: TestServer;
let doc: Document;

beforeAll(async () => {
  server = await startTestServer();
  const reply = await server.call('GET', '/api/v1/openapi.json');
  expect(reply.status).toBe(200);
  doc = reply.body;
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

/** Path parameters are matched by position, not by name: `{id}` in one is any `{…}` in the other. */
const shape = (path: string) => path.replace(/\{[^}]+\}/g, '{}');

function operationFor(method: string, path: string): Operation | undefined {
  const docPath = Object.keys(doc.paths).find((p) => shape(p) === shape(path));
  return docPath ? doc.paths[docPath][method.toLowerCase()] : undefined;
}

/** The schema of a member path in an object schema (through a nullable union), if there is one. */
function memberAt(schema: Schema | undefined, path: string[]): Schema | undefined {
  if (!schema || path.length === 0) return schema;
  const holder = schema.properties ? schema : schema.anyOf?.find((option) => option.properties);
  return memberAt(holder?.properties?.[path[0]], path.slice(1));
}

/** The app's request members: "name?" may be left out, "name (query)" goes in the query ("name? (query)" both). */
function members(request: readonly string[]) {
  return request.map((entry) => {
    const query = entry.endsWith(' (query)');
    const member = entry.replace(/ \(query\)$/, '');
    return { name: member.replace(/\?$/, ''), optional: member.endsWith('?'), query };
  });
}

const awaited = (call: ServiceCall): readonly string[] => call.awaitsService ?? [];
const calls = Object.entries(ServiceContract) as [string, ServiceCall][];
const ready = calls.filter(([, call]) => !awaited(call).includes('*'));
const waiting = calls.filter(([, call]) => awaited(call).includes('*'));

describe('the published contract', () => {
  it('is an OpenAPI 3.1 document of the service under /api/v1 only', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(Object.keys(doc.paths).every((p) => p.startsWith('/api/v1/'))).toBe(true);
  });

  it.each(ready)('has %s as the app makes it', (_name, call) => {
    const operation = operationFor(call.method, call.path);
    expect(operation).toBeDefined();
    const op = operation as Operation;

    const placeholders = call.path.match(/\{[^}]+\}/g) ?? [];
    const pathParameters = (op.parameters ?? []).filter((p) => p.in === 'path');
    expect(pathParameters).toHaveLength(placeholders.length);

    const sent = members(call.request);
    const query = (op.parameters ?? []).filter((p) => p.in === 'query');
    const body = op.requestBody?.content['application/json']?.schema;
    const bodyMembers = Object.keys(body?.properties ?? {});
    const required = [...(body?.required ?? []), ...query.filter((p) => p.required).map((p) => p.name)];
    for (const member of sent) {
      if (awaited(call).includes(member.name)) continue;
      expect(member.query ? query.map((p) => p.name) : bodyMembers).toContain(member.name);
      // A member the app may leave out must not be one the service insists on.
      if (member.optional) expect(required).not.toContain(member.name);
    }
    // And everything the service insists on is something the app sends.
    const alwaysSent = sent.filter((m) => !m.optional).map((m) => m.name);
    expect(required.filter((name) => !alwaysSent.includes(name))).toEqual([]);
    if (sent.every((m) => m.query)) expect(op.requestBody).toBeUndefined();

    // What the app reads from "data" is in the reply of every success ("latest.direct" is a path).
    const successes = Object.entries(op.responses).filter(([status]) => /^2\d\d$/.test(status));
    expect(successes.length).toBeGreaterThan(0);
    for (const [, response] of successes) {
      const data = response.content?.['application/json']?.schema.properties?.data;
      for (const read of call.reads.filter((r) => /^[A-Za-z.]+$/.test(r))) {
        expect([read, memberAt(data, read.split('.'))]).toEqual([read, expect.anything()]);
      }
    }

    // A call the app makes without a token must not need one; one it makes with a token must take it.
    // An operation without its own requirement has the document's.
    const security = op.security ?? doc.security ?? [];
    const schemes = security.map((requirement) => Object.keys(requirement));
    const tokenOptional = security.length === 0 || schemes.some((names) => names.length === 0);
    if (!call.token) expect(tokenOptional).toBe(true);
    else expect(schemes.flat()).toContain('bearer');
  });

  it.each(ready)('names the operation of %s after the call in the app\u2019s index', (name, call) => {
    const op = operationFor(call.method, call.path)!;
    // The three forms of the sleep-log list are one operation, named after the first.
    const sameOperation = ready.filter(([, other]) => operationFor(other.method, other.path) === op);
    expect(op.operationId).toBe(sameOperation[0][0]);
    expect(sameOperation.map(([other]) => other)).toContain(name);
    expect(op.tags).toHaveLength(1);
  });

  it('passes the recommended OpenAPI lint with no errors and no warnings', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvinel-openapi-'));
    try {
      const file = path.join(dir, 'openapi.json');
      fs.writeFileSync(file, JSON.stringify(doc));
      const cli = path.resolve(__dirname, '..', '..', 'node_modules', '@redocly', 'cli', 'bin', 'cli.js');
      let output: string;
      try {
        output = execFileSync(process.execPath, [cli, 'lint', file, '--format=json'], {
          encoding: 'utf8',
          env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      } catch (error) {
        // A failed lint exits non-zero with the same report.
        output = String((error as { stdout?: string }).stdout);
      }
      const report = JSON.parse(output) as {
        totals: object;
        problems: { ruleId: string; message: string }[];
      };
      expect(report.problems.map((p) => `${p.ruleId}: ${p.message}`)).toEqual([]);
      expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Calls the app already makes for a service that does not have them yet: named, not checked.
  if (waiting.length > 0) {
    it.skip.each(waiting)(
      'has %s as the app makes it (the service does not publish it yet)',
      () => undefined,
    );
  }

  it('names the service\u2019s clock on every reply', () => {
    const replies = Object.values(doc.paths).flatMap((operations) =>
      Object.values(operations).flatMap((operation) => Object.values(operation.responses)),
    );
    expect(replies.length).toBeGreaterThan(20);
    expect(replies.filter((reply) => !reply.headers?.['X-Service-Time'])).toEqual([]);
  });

  it('takes a base version on a sleep-log write and describes the conflict it may meet', () => {
    const write = doc.paths['/api/v1/sleep-logs'].post;
    const body = write.requestBody?.content['application/json'].schema;
    expect(body?.properties).toHaveProperty('baseUpdatedAt');
    expect(body?.required).not.toContain('baseUpdatedAt');
    const json = (status: string) => write.responses[status].content?.['application/json'].schema;
    const error = json('409')?.properties?.error;
    expect(error?.required).not.toContain('details');
    // The stored log in a conflict has the shape of the log in a success.
    expect(error?.properties?.details?.properties?.current).toEqual(json('200')?.properties?.data);
  });

  it('has nothing the app does not call but the health check', () => {
    const made = Object.values(ServiceContract).map((call) => `${call.method} ${shape(call.path)}`);
    const published = Object.entries(doc.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${shape(path)}`),
    );
    expect(published.filter((entry) => !made.includes(entry))).toEqual(['GET /api/v1/health']);
  });
});
