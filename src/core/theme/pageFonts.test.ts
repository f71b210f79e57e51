import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { vazirmatnFontFiles as nativeFaces } from './fontFiles';
import { vazirmatnFontFiles as pageFaces } from './fontFiles.web';

const root = join(__dirname, '..', '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const head = page.slice(0, page.indexOf('</head>'));

describe('the page and the Vazirmatn faces', () => {
  it('names the same faces in the browser as on Android', () => {
    expect(Object.keys(pageFaces)).toEqual(Object.keys(nativeFaces));
  });

  it.each(Object.entries(pageFaces))(
    '%s is preloaded and declared by the page from one file',
    (family, url) => {
      // A preload only counts if it is fetched in CORS mode, as fonts are, at the same address as the face.
      const preloads = [...head.matchAll(/<link rel="preload"[^>]*>/g)].map(([tag]) => tag);
      expect(preloads).toContainEqual(expect.stringContaining(`href="${url}"`));
      const preload = preloads.find((tag) => tag.includes(`href="${url}"`))!;
      expect(preload).toMatch(/as="font"/);
      expect(preload).toMatch(/crossorigin/);
      const faces = [...head.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body);
      const face = faces.find((body) => body.includes(`font-family: '${family}'`));
      expect(face).toContain(`src: url('${url}') format('woff2')`);
      // The served copy is the package's own file, so an upgrade of the package cannot leave it behind.
      const served = readFileSync(join(root, 'public', url));
      const packaged = readFileSync(
        join(root, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', basename(url)),
      );
      expect(served.equals(packaged)).toBe(true);
    },
  );

  it('asks for the faces before anything else in the page', () => {
    const firstPreload = head.indexOf('<link rel="preload"');
    expect(firstPreload).toBeGreaterThan(-1);
    for (const later of ['<style', '<script']) {
      const at = head.indexOf(later);
      if (at !== -1) expect(firstPreload).toBeLessThan(at);
    }
  });
});
