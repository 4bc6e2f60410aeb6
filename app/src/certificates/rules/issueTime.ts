const ISSUE_DATE_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant an issue date "YYYY-MM-DD" denotes, as Unix seconds: 00:00 UTC of that day, so a
 * certificate's validity is the same on every device whatever its time zone. Undefined when the
 * text is not a real calendar date in that form.
 */
export function issueTimeSeconds(issueDate: string): number | undefined {
  const parts = ISSUE_DATE_FORMAT.exec(issueDate);
  if (parts === null) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const instant = new Date(0);
  // setUTCFullYear keeps years below 100 as written, where Date.UTC would move them to the 1900s.
  instant.setUTCFullYear(year, month - 1, day);
  // A day or month out of range rolls over to another date; such a text is not a date.
  if (instant.getUTCFullYear() !== year || instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) {
    return undefined;
  }
  return instant.getTime() / 1000;
}
