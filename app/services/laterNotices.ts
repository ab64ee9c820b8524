// The notices' code, with the notification library, is fetched when first needed (after the
// dashboard starts), never with the first screen. What it does is never waited for.
type Reminders = typeof import('./reminders');

export function withReminders(use: (reminders: Reminders) => Promise<void>): void {
  import('./reminders').then(use).catch(() => undefined);
}
