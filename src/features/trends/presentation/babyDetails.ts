/**
 * The due date a profile carries, for the corrected age; none until profiles keep one (a field the app
 * does not know yet reads as absent).
 */
export function dueDateOf(profile: object): Date | null {
  const value = (profile as { dueDate?: unknown }).dueDate;
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}
