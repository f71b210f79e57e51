import type { ShareAdapter } from './share';

// The browser's share sheet where it has one (phones); elsewhere the text goes to the clipboard, for the
// caller to say so.
export const share: ShareAdapter = {
  async text(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        // Closing the sheet rejects with AbortError; anything else falls through to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(message);
      return 'copied';
    } catch {
      return 'failed';
    }
  },

  linkTo(path) {
    return `${window.location.origin}/${path}`;
  },
};
