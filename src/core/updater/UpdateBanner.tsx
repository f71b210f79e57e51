// Stand-in until update notices land.
export function UpdateBanner() {
  return null;
}
