/** The UTC calendar day of a time in seconds, the unit of the daily allowances. */
export const utcDay = (seconds: number): string =>
  new Date(seconds * 1000).toISOString().slice(0, 10);
