/** The MOT's calendar event, offered everywhere. */
export const reminderTexts = {
  calendar: "Add to calendar",
  calendarLabel: (on: string) => `Add the MOT on ${on} to your calendar`,
  past: "The MOT date has passed, so there is nothing to remind you of.",
  calendarFailed: "The calendar event could not be made. Please try again.",
  downloaded: "Calendar event downloaded: open it to add the MOT to your calendar.",
} as const;
