/*
 * Flattens month groups into one run of title and item rows, then draws that run either in full or
 * through Virtuoso, depending on how many rows there are. Both ways share the same row renderer
 * and the same scrolling element, so switching between them changes what is mounted, not how a row
 * looks.
 */
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MonthGroup } from './month_groups';
import { PullToRefresh } from './pull_to_refresh';
import './month_list.css';

/** Lists with more rows than this are drawn only where they are on screen. */
export const VIRTUALISE_FROM_ROWS = 40;

type Row<T> = { kind: 'month'; key: string; title: string } | { kind: 'item'; key: string; item: T };

/**
 * Every item key carries its month's key, so ids may repeat across months: item `7` in groups `a`
 * and `b` gives `a:7` and `b:7`. A group without items still yields its title row.
 */
function rowsOf<T>(groups: readonly MonthGroup<T>[], keyOf: (item: T, index: number) => string): Row<T>[] {
  const rows: Row<T>[] = [];
  for (const group of groups) {
    rows.push({ kind: 'month', key: 'month:' + group.key, title: group.title });
    group.items.forEach((item, index) =>
      rows.push({ kind: 'item', key: group.key + ':' + keyOf(item, index), item }),
    );
  }
  return rows;
}

export interface MonthListProps<T> {
  groups: readonly MonthGroup<T>[];
  /** Unique within its month. */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** Pulling the list down from its top calls this. */
  onRefresh?: () => void;
  className?: string;
}

/** A scrolling list of month titles, each followed by its items; virtualised once it is long. */
export function MonthList<T>({ groups, keyOf, renderItem, onRefresh, className }: MonthListProps<T>) {
  // `keyOf` should keep its identity between renders; an inline function would rebuild all rows
  // each time.
  const rows = useMemo(() => rowsOf(groups, keyOf), [groups, keyOf]);
  // Held in state rather than a ref: the virtual list waits for this element, and setting it
  // triggers the render that mounts the list.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  // Titles count as rows: 40 rows are drawn in full, 41 are virtualised.
  const isVirtual = rows.length > VIRTUALISE_FROM_ROWS;

  const renderRow = (row: Row<T>) =>
    row.kind === 'month' ? (
      <h2 className="kv-month-list__month">{row.title}</h2>
    ) : (
      <div className="kv-month-list__item">{renderItem(row.item)}</div>
    );

  const content = (
    <>
      {isVirtual
        ? scrollParent && (
            <Virtuoso
              customScrollParent={scrollParent}
              data={rows}
              computeItemKey={(_, row) => row.key}
              itemContent={(_, row) => renderRow(row)}
              defaultItemHeight={150}
              increaseViewportBy={{ top: 400, bottom: 600 }}
            />
          )
        : rows.map((row) => <Fragment key={row.key}>{renderRow(row)}</Fragment>)}
      <div className="kv-month-list__bottom-space" />
    </>
  );

  const classes = className ? 'kv-month-list ' + className : 'kv-month-list';
  if (onRefresh) {
    return (
      <PullToRefresh className={classes} onRefresh={onRefresh} scrollRef={setScrollParent}>
        {content}
      </PullToRefresh>
    );
  }
  return (
    <div className={classes} ref={setScrollParent}>
      {content}
    </div>
  );
}
