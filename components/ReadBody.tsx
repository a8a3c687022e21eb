import { Fragment, type ReactElement, type ReactNode } from 'react';

import { ErrorState, LoadingState } from '@/core';

export type ReadBodyProps<T> = {
  /** A read of `useCompanyRead`/`useScopedRead`, or any state with these four members. */
  read: { data: T | undefined; loading: boolean; error: string | null; reload: () => Promise<void> };
  /** Shown when there is no answer or the answer is empty. */
  empty: ReactElement;
  /** Whether an answer counts as empty; by default a list with no items. */
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
};

const noItems = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * A screen's body over one read, in the one order every screen keeps: loading while there is
 * nothing to show yet (an empty answer that a load is replacing is not known to be empty), then
 * the error with a retry, then the empty state, then the content. A read that keeps its previous
 * answer while it loads keeps showing that answer here.
 */
export function ReadBody<T>({ read, empty, isEmpty = noItems, children }: ReadBodyProps<T>) {
  const { data, loading, error } = read;
  const none = data === undefined || isEmpty(data);
  if (loading && none) return <LoadingState />;
  if (error) return <ErrorState message={error} retry={() => void read.reload()} />;
  if (none) return empty;
  return <>{children(data)}</>;
}

export type ReadListProps<T> = Omit<ReadBodyProps<readonly T[]>, 'children' | 'isEmpty'> & {
  /** One row's card. */
  children: (row: T) => ReactNode;
};

/** `ReadBody` over a list read: one card a row, each keyed by the row's id. */
export function ReadList<T extends { id: string }>({ children, ...body }: ReadListProps<T>) {
  return <ReadBody {...body}>{(rows) => rows.map((row) => <Fragment key={row.id}>{children(row)}</Fragment>)}</ReadBody>;
}
