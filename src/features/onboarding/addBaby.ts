/** The extra of a push to the wizard from the dashboard: one more baby, for an account that has some. */
export const addBabyExtra = { addBaby: true } as const;

export function isAddBaby(extra: unknown): boolean {
  return typeof extra === 'object' && extra !== null && (extra as { addBaby?: unknown }).addBaby === true;
}
