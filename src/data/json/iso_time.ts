// Date.parse is not used: engines accept many non-ISO forms ("March 7, 2024") and disagree on others, and it
// reads a bare date as UTC where ISO 8601 means local time.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

/**
 * Reads an ISO 8601 date or date-time ("2024-03-07", "2024-03-07T10:15:30.5+09:00", "20240307T101530Z").
 * A time without a zone is local time; one with "Z" or an offset is that instant. Out-of-range fields
 * (month 13, 25:00, 30 February) and anything else give none.
 */
export function parseIsoTime(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetH, offsetM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Milliseconds are the finest step a Date keeps; finer digits are cut off.
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const time = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // setFullYear rather than the constructor, which maps the years 0 to 99 onto 1900 to 1999.
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millis);
  } else {
    const oh = offsetH === undefined ? 0 : Number(offsetH);
    const om = offsetM === undefined ? 0 : Number(offsetM);
    if (oh > 23 || om > 59) return undefined;
    time.setUTCFullYear(year, month - 1, day);
    time.setUTCHours(hour, minute, second, millis);
    const offsetMs = (sign === '-' ? -1 : 1) * (oh * 60 + om) * 60000;
    time.setTime(time.getTime() - offsetMs);
  }
  return Number.isNaN(time.getTime()) ? undefined : time;
}
