const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date in the phone's time zone, as "23 Dec 2026". */
export function stampDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** A date and time in the phone's time zone, as "23 Dec 2026, 16:05". */
export function stampDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${stampDate(date)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The line under a data screen's hint that tells when the figures on show were fetched. */
export function figuresAgeText(fetched: Date): string {
  return `Fetched ${stampDateTime(fetched)}`;
}
