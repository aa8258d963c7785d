export type DateZone = 'local' | 'utc';

// Calendar-day equality; each date is read in its zone (JS dates are instants,
// so the zone is said here rather than carried by the date).
export function isSameDate(date: Date, other: Date, zones: { readonly date?: DateZone; readonly other?: DateZone } = {}): boolean {
  const [y1, m1, d1] = calendarDay(date, zones.date ?? 'local');
  const [y2, m2, d2] = calendarDay(other, zones.other ?? 'local');
  return y1 === y2 && m1 === m2 && d1 === d2;
}

function calendarDay(date: Date, zone: DateZone): [number, number, number] {
  return zone === 'utc'
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
}

export const DateOnlyCompare = { isSameDate } as const;
