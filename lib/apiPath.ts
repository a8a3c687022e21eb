export type QueryValue = string | number | boolean | null | undefined;

export type QueryOptions = Readonly<Record<string, QueryValue>>;

const INVALID_ID = 'Identificador inválido para esta consulta.';

/**
 * One id as a path segment. encodeURIComponent leaves "." alone, and URL parsers resolve "." and
 * ".." (and their %2E spellings) as dot segments, so such ids, and the empty id, are refused:
 * each would send the request to another endpoint.
 */
export function segment(id: string): string {
  const text = String(id ?? '');
  if (text === '' || text === '.' || text === '..') throw new Error(INVALID_ID);
  return encodeURIComponent(text);
}

export function companyPath(companyId: string): string {
  return `/api/enterprise/companies/${segment(companyId)}`;
}

/** "?a=1&b=x" from the members that carry a value (0 and false do); "" when none does. */
export function buildQuery(options: QueryOptions | null | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(options ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
