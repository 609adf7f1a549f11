/**
 * Formats a span of milliseconds as a clock text, dropping any fraction of a second.
 */
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A block's time left: "1 days 03:07:09", or "00:59:59" under a day. */
export function blockDurationText(milliseconds: number): string {
  // Negative input counts as zero and gives "00:00:00".
  const m = Math.max(0, milliseconds);
  // 90,061,000 ms is 1 day with 3,661,000 left, hence "1 days 01:01:01".
  const days = Math.floor(m / DAY_MS);
  const rest = m % DAY_MS;
  const clock = [
    Math.floor(rest / HOUR_MS),
    Math.floor((rest % HOUR_MS) / MINUTE_MS),
    Math.floor((rest % MINUTE_MS) / 1000),
  ]
    .map(twoDigits)
    .join(':');
  return days >= 1 ? `${days} days ${clock}` : clock;
}
