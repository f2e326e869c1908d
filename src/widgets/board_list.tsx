/**
 * A board's body: nothing while its answer is awaited, a centred line when the board is empty,
 * otherwise its entries as a virtual list (boards can hold hundreds of entries).
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { fonts } from '../consttants';
import { VirtualList } from './virtual_list';

/** Entries have no key of their own; their place in the answer is stable while the board is open. */
const byPlace = (_entry: unknown, index: number) => index;

export function BoardList<T>({
  entries,
  busy,
  label,
  emptyText,
  renderItem,
  itemHeight,
  header,
  footer,
  background = '#fff',
}: {
  /** undefined while the answer is awaited. */
  entries: readonly T[] | undefined;
  /** Whether the answer is still awaited, for assistive technology (and the tests). */
  busy: boolean;
  label: string;
  /** Shown for an empty board; without it an empty board is blank. */
  emptyText?: string;
  /** A stable function (module-level or memoised), so scrolling redraws only new rows. */
  renderItem: (entry: T, index: number) => ReactNode;
  itemHeight?: number;
  header?: () => ReactNode;
  footer?: () => ReactNode;
  background?: string;
}) {
  const listStyle = useMemo(() => ({ background }), [background]);
  const empty =
    emptyText === undefined ? undefined : (
      <div style={{ ...centred, background }}>
        <span style={{ fontFamily: fonts.NanumBarunpen, fontSize: 20 }}>{emptyText}</span>
      </div>
    );
  return (
    <div aria-busy={busy} style={{ height: '100%', background }}>
      {(entries !== undefined || header !== undefined) && (
        <VirtualList
          items={entries ?? NONE}
          itemKey={byPlace}
          renderItem={renderItem}
          itemHeight={itemHeight}
          label={label}
          empty={entries === undefined ? undefined : empty}
          header={header}
          footer={footer}
          style={listStyle}
        />
      )}
    </div>
  );
}

const NONE: readonly never[] = [];
const centred: CSSProperties = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
