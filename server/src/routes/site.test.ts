import { startTestServer, type TestServer } from '../testing/harness';

describe('the stand-in product site', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it.each([
    ['/site/terms', 200, 'شرایط استفاده'],
    ['/site/privacy', 200, 'حریم خصوصی'],
    ['/site/download/sorvinel.apk', 404, 'دریافت برنامه'],
  ])('%s answers %i with a Persian page', async (path, status, title) => {
    const reply = await server.call('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.body).toContain(`<h1>${title}</h1>`);
    expect(reply.body).toContain('dir="rtl"');
  });

  it('leaves every other path to the service’s own not-found envelope', async () => {
    const reply = await server.call('GET', '/site/other');
    expect(reply.status).toBe(404);
    expect(reply.body.success).toBe(false);
  });
});
