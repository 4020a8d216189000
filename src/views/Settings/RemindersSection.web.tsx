// A page cannot schedule notifications (`remindersAvailable` is false there), so the browser
// never keeps a reminder to list and leaves the list's code out of its bundle.
export function RemindersSection(): null {
  return null;
}
