/** In the browser an external page opens in a new tab, never replacing the app. */
export const urlOpener = {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; only a thrown error means failure.
    return opened !== undefined;
  },
};

export type UrlOpener = typeof urlOpener;
