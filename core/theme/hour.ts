/**
 * The hour (0-23) of the date in the device's time zone. The 'h23' cycle is asked for explicitly:
 * some engines print midnight as "24" when only `hour12: false` is given.
 */
export function localHour(date: Date = new Date()): number {
  try {
    const timeZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const parts = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', hourCycle: 'h23', timeZone }).formatToParts(date);
    const text = parts.find((part) => part.type === 'hour')?.value;
    const hour = text === undefined ? NaN : Number(text);
    if (Number.isInteger(hour) && hour >= 0 && hour <= 24) return hour % 24;
  } catch {
    // fall through to the platform clock
  }
  return date.getHours();
}
