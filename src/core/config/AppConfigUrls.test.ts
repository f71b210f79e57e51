import { resolveUrls } from './AppConfigUrls';

describe('resolveUrls', () => {
  it.each([
    [
      'nothing named: the local service and its pages',
      undefined,
      undefined,
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/site',
    ],
    [
      'a service on another port: its own pages',
      'http://127.0.0.1:43117',
      undefined,
      'http://127.0.0.1:43117',
      'http://127.0.0.1:43117/site',
    ],
    ['empty texts count as unset', '', '', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/site'],
    [
      'trailing slashes are dropped',
      'https://api.example/',
      null,
      'https://api.example',
      'https://api.example/site',
    ],
    [
      'a site of its own wins',
      'https://api.example',
      'https://www.example//',
      'https://api.example',
      'https://www.example',
    ],
  ])('%s', (_case, api, site, apiBaseUrl, siteUrl) => {
    expect(resolveUrls(api, site)).toEqual({ apiBaseUrl, siteUrl });
  });
});

describe('the web build', () => {
  const meta: Record<string, string> = {};
  beforeEach(() => {
    (globalThis as { document?: unknown }).document = {
      querySelector: (selector: string) => {
        const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
        return name in meta ? { content: meta[name] } : null;
      },
    };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    for (const key of Object.keys(meta)) delete meta[key];
  });

  function webConfig(): { apiBaseUrl: string; siteUrl: string } {
    let config: { apiBaseUrl: string; siteUrl: string } | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('./AppConfig.web')>('./AppConfig.web').AppConfig;
    });
    return config!;
  }

  it.each([
    [{ 'sorvinel-api-base-url': 'http://127.0.0.1:43117' }, 'http://127.0.0.1:43117/site'],
    [
      { 'sorvinel-api-base-url': 'http://127.0.0.1:43117', 'sorvinel-site-url': 'https://www.example' },
      'https://www.example',
    ],
  ])('the page naming %j has the links open %s', (named, siteUrl) => {
    Object.assign(meta, named);
    expect(webConfig()).toEqual({ apiBaseUrl: 'http://127.0.0.1:43117', siteUrl });
  });
});
