// What a committed write changed, as the push channel needs it: which baby, and for membership changes
// which account. The service publishes after each commit; the feed carries it to every process's sockets.
export type Change =
  | { kind: 'logs'; profileId: string }
  | { kind: 'profile'; profileId: string }
  | { kind: 'removed'; profileId: string; userId: string }
  | { kind: 'joined'; profileId: string; userId: string };

export interface ChangeFeed {
  publish(change: Change): void;
}
