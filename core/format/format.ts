/**
 * Turns numbers, instants and short texts into pt-BR display strings. The numeric and date
 * formatters first pass their input through a shared check, and what fails it is shown as a dash
 * instead of throwing. Dates are read in the local time zone. No state is kept, and only the
 * relative format reads the clock, when no current time is given. The no-break space holds a
 * number and its unit on one line.
 */
const NBSP = '\u00A0';
const DASH = '—';

type Instant = Date | number | string;

/**
 * Rejects NaN and the infinities as well as other types, so the arithmetic after this check works
 * on finite numbers.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A Date is handed back as the same object, not a copy, so callers must only read it. Unparsable
 * text gives null. Zero is a valid instant here.
 */
function toDate(instant: Instant | null | undefined): Date | null {
  if (instant === null || instant === undefined) return null;
  const date = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Writes a whole, non-negative number with "." between groups of three digits. */
function groupThousands(whole: number): string {
  // The lookahead finds positions followed by a multiple of three digits up to the end, and \B
  // bars one before the first digit: 1234567 becomes 1.234.567, while 999 stays as it is.
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function formatDistance(metres: number | null | undefined): string {
  if (!isNumber(metres)) return DASH;
  const m = Math.max(0, metres);
  if (m < 1000) return `${Math.round(m)}${NBSP}m`;
  if (m < 10000) return `${(m / 1000).toFixed(1).replace('.', ',')}${NBSP}km`;
  return `${Math.round(m / 1000)}${NBSP}km`;
}

export function formatDuration(seconds: number | null | undefined): string {
  if (!isNumber(seconds)) return DASH;
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s}${NBSP}s`;
  // Minutes are rounded before hours are split off, so the remainder can't reach 60: 3570 s gives
  // 60 min, which falls through to 1 h.
  const m = Math.round(s / 60);
  if (m < 60) return `${m}${NBSP}min`;
  const h = Math.floor(m / 60);
  if (h < 24) {
    const r = m % 60;
    return r === 0 ? `${h}${NBSP}h` : `${h}${NBSP}h ${pad2(r)}${NBSP}min`;
  }
  // From a day upwards the minutes are dropped: 90000 s is 1500 min, then 25 h, shown as 1 d 1 h.
  const d = Math.floor(h / 24);
  const q = h % 24;
  return q === 0 ? `${d}${NBSP}d` : `${d}${NBSP}d ${q}${NBSP}h`;
}

export function toKmh(metresPerSecond: number | null | undefined): number {
  if (!isNumber(metresPerSecond)) return 0;
  return Math.max(0, Math.round(metresPerSecond * 3.6));
}

export function formatSpeed(value: number | null | undefined, fromMetresPerSecond = false): string {
  if (!isNumber(value)) return DASH;
  const kmh = fromMetresPerSecond ? toKmh(value) : Math.max(0, Math.round(value));
  return `${kmh}${NBSP}km/h`;
}

export function formatTime(instant: Instant | null | undefined): string {
  const date = toDate(instant);
  if (!date) return DASH;
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function formatDate(instant: Instant | null | undefined): string {
  const date = toDate(instant);
  if (!date) return DASH;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatDateTime(instant: Instant | null | undefined): string {
  const date = toDate(instant);
  if (!date) return DASH;
  return `${formatDate(date)} ${formatTime(date)}`;
}

export function formatRelative(instant: Instant | null | undefined, now: Date | number = Date.now()): string {
  const date = toDate(instant);
  // The epoch itself counts as "no time" here, unlike in the other date formatters, which print it
  // as a date.
  if (!date || date.getTime() === 0) return DASH;
  const nowDate = now instanceof Date ? now : new Date(now);
  // An instant in the future is clamped to a difference of zero and reads "agora".
  const diff = Math.max(0, nowDate.getTime() - date.getTime());
  if (diff < 45000) return 'agora';
  if (diff < 3600000) return `há ${Math.round(diff / 60000)}${NBSP}min`;
  // Within 24 hours, an equal day of the month means the same calendar day. 23:10 seen at 01:00
  // fails this test and goes on to "ontem".
  if (diff < 86400000 && date.getDate() === nowDate.getDate()) {
    return `há ${Math.round(diff / 3600000)}${NBSP}h`;
  }
  const yesterday = new Date(nowDate);
  // Works on a copy, so the caller's Date stays unchanged. On the first of a month, day 0 rolls
  // back to the last day of the month before: 1 June gives 31 May.
  yesterday.setDate(yesterday.getDate() - 1);
  if (
    date.getFullYear() === yesterday.getFullYear() &&
    date.getMonth() === yesterday.getMonth() &&
    date.getDate() === yesterday.getDate()
  ) {
    return `ontem ${formatTime(date)}`;
  }
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)} ${formatTime(date)}`;
}

export function formatMoney(amount: number | null | undefined, symbol = 'R$'): string {
  if (!isNumber(amount)) return DASH;
  // Works in whole cents without the sign, so rounding carries into the units: 1234567.891 becomes
  // 123456789 cents, split into 1234567 and 89.
  const cents = Math.round(Math.abs(amount) * 100);
  const sign = amount < 0 ? '-' : '';
  return `${sign}${symbol}${NBSP}${groupThousands(Math.floor(cents / 100))},${pad2(cents % 100)}`;
}

export function formatInteger(value: number | null | undefined): string {
  if (!isNumber(value)) return DASH;
  const rounded = Math.round(value);
  // The sign comes from the rounded value, so -0.4 prints as 0 without a minus.
  return `${rounded < 0 ? '-' : ''}${groupThousands(Math.abs(rounded))}`;
}

export function formatPlate(text: string | null | undefined): string {
  if (!text) return DASH;
  const compact = text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  // Seven letters and digits are split after the third. Any other length keeps the separators as
  // typed.
  if (compact.length === 7) return `${compact.slice(0, 3)}-${compact.slice(3)}`;
  return text.toUpperCase();
}

/**
 * The overloads promise a string for a string, so such callers need no null check.
 */
export function capitalize(text: string): string;
export function capitalize(text: string | null | undefined): string | null | undefined;
export function capitalize(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A text closed as a sentence: a period is added unless it already ends in a stop mark, as a
 * server's message often does ("Tipo inválido." stays, "Tipo inválido" gets its period).
 */
export function endSentence(text: string): string {
  const trimmed = text.trimEnd();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** A count with its noun, singular only for exactly one: "1 regra", "0 regras", "1.200 regras". */
export function formatCount(count: number, one: string, many: string): string {
  // Compares the same rounded count that is printed; minus one takes the singular too.
  return `${formatInteger(count)} ${Math.round(count) === 1 || Math.round(count) === -1 ? one : many}`;
}

/** A number with a fixed count of decimals, written with the decimal comma: "6,2". */
export function formatDecimal(value: number | null | undefined, digits = 1): string {
  if (!isNumber(value)) return DASH;
  const fixed = Math.abs(value).toFixed(digits);
  const [whole, fraction] = fixed.split('.');
  // The sign is tested against the rounded digits, so -0.04 with one decimal is 0,0.
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}${groupThousands(Number(whole))}${fraction ? `,${fraction}` : ''}`;
}
