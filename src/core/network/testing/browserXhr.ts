// Gives a Node test environment a real, networked XMLHttpRequest (jsdom's), so the client under test
// uses the same transport as in the browser, CORS preflights included. Import it before axios.
import { JSDOM, VirtualConsole } from 'jsdom';

// A page origin other than the test servers', as when the web app talks to its service.
const page = new JSDOM('', { url: 'http://localhost/', virtualConsole: new VirtualConsole() });

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = page.window.XMLHttpRequest;

export function closeBrowserXhr(): void {
  page.window.close();
}
