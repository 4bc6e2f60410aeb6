function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The device's local calendar date as "YYYY-MM-DD": the day the employee sees on the wall, not the UTC day. */
export function localDateText(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}
