// Stand-in until the calming mode lands.
export function DashboardPanicButton() {
  return null;
}
