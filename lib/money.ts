/** The fuel choices of an expense; the first is the form's initial choice. */
export const FUEL_TYPES = ['Gasolina', 'Etanol', 'Diesel', 'GNV'] as const;

export type FuelType = (typeof FUEL_TYPES)[number];

const keepNumberChars = (text: string | null | undefined) => (text ?? '').replace(/[^0-9.,]/g, '');

function positive(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** A typed Brazilian amount ("R$ 1.234,56", "12.5") in whole cents, or null when it is not usable or under a cent. */
export function parseMoneyToCents(text: string | null | undefined): number | null {
  let s = keepNumberChars(text);
  if (!s) return null;
  if (s.includes(',')) {
    s = s.replace(/\./g, '').replace(',', '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(s)) {
    s = s.replace(/\./g, '');
  }
  // Number() rather than parseFloat: "1.234.5" must fail instead of reading as 1.234.
  const value = positive(Number(s));
  if (value === null) return null;
  // toFixed first so that binary noise (1.005 × 100 = 100.4999…) does not lose the half cent.
  const cents = Math.round(Number((value * 100).toFixed(6)));
  // "0,004" is positive but would be filed as R$ 0,00.
  return cents > 0 ? cents : null;
}

/**
 * A typed decimal such as litres ("40,5 L"), to the thousandth it is filed with; dots are decimal
 * points here, never thousands. Null when it is not usable or under half a thousandth, which
 * would be filed as 0.
 */
export function parseDecimal(text: string | null | undefined): number | null {
  const s = keepNumberChars(text).replace(',', '.');
  if (!s) return null;
  const value = positive(Number(s));
  if (value === null) return null;
  // toFixed first, as for cents: 0.0005 × 1000 must not fall just under the half.
  const thousandths = Math.round(Number((value * 1000).toFixed(6)));
  return thousandths > 0 ? thousandths / 1000 : null;
}

export function parseInteger(text: string | null | undefined): number | null {
  const digits = (text ?? '').replace(/\D/g, '');
  return positive(Number(digits || '0'));
}

/** Server cents as "R$ 1.234,56" (ordinary space; a negative keeps its "-" after it). */
export function centsToText(cents: unknown): string {
  // A numeric text is read as its number; anything else that is not a number counts as 0.
  let value = typeof cents === 'number' || typeof cents === 'string' ? Number(cents) : 0;
  if (!Number.isFinite(value)) value = 0;
  const fixed = (value / 100).toFixed(2);
  const negative = fixed.startsWith('-') && /[1-9]/.test(fixed);
  const [whole, decimals] = fixed.replace('-', '').split('.');
  return `R$ ${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimals}`;
}

/**
 * The most one record may carry. The server refuses more, and the forms refuse it first, saying
 * the limit, so that a typing slip (an extra zero) is told as such rather than as a missing value.
 */
export const MAX_AMOUNT_CENTS = 100_000_000;
export const MAX_LITERS = 5_000;

export const AMOUNT_OVER_LIMIT = 'O valor passa do limite de R$ 1.000.000,00 por lançamento.';
export const LITERS_OVER_LIMIT = 'Os litros passam do limite de 5.000 L por abastecimento.';
