/** Start and end instants of days and months, in local time, for the bill list's presets. */

/**
 * The same time on the day before. Counted on the calendar rather than as 24 hours back, which
 * lands two days back after a day of 23 hours where the clocks change.
 */
function dayBefore(date: Date): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() - 1);
  return d;
}

export function getCurrentDate(): Date {
  return new Date();
}

/** 00:00:00.000 of the day of `date`. */
export function startTime(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** 23:59:59.999 of the day of `date`. */
export function endTime(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(23, 59, 59, 999);
  return d;
}

export function getBeginToday(): Date {
  return startTime(getCurrentDate());
}

export function getBeginYesterday(): Date {
  return startTime(dayBefore(getBeginToday()));
}

export function getEndYesterday(): Date {
  return endTime(dayBefore(getBeginToday()));
}

export function getBeginMonth(): Date {
  const now = getCurrentDate();
  return new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0);
}

export function getEndMonth(): Date {
  const now = getCurrentDate();
  // Day 0 of the next month is the last day of this one.
  return new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999);
}

/** 00:00:00.000 on the 1st of the month before `month` (0 to 11) of `year`. */
export function getPriorMonthFirstDay(year: number, month: number): Date {
  return month === 0 ? new Date(year - 1, 11, 1, 0, 0, 0, 0) : new Date(year, month - 1, 1, 0, 0, 0, 0);
}

export function getBeginLastMonth(): Date {
  const now = getCurrentDate();
  return getPriorMonthFirstDay(now.getFullYear(), now.getMonth());
}

export function getEndLastMonth(): Date {
  return endTime(dayBefore(getBeginMonth()));
}
