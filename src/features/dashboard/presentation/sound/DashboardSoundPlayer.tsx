// Stand-in until the sound player card lands.
export function DashboardSoundPlayer() {
  return null;
}
