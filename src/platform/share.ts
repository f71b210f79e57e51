import { Share } from 'react-native';

/** How an offer to share ended: sent on, put on the clipboard instead, closed, or not possible here. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

// The app's own scheme (app.json): a link with it opens the app at the path.
const SCHEME = 'sorvinel';

/** The system's share sheet, and the app's links that a message can carry. */
export const share = {
  async text(message: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },

  /** A link that opens the app at `path` ("join/123456789"). */
  linkTo(path: string): string {
    return `${SCHEME}://${path}`;
  },
};

export type ShareAdapter = typeof share;
