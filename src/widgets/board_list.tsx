/**
 * A board's body: nothing while its answer is awaited, a centred line when the board is empty,
 * otherwise its entries as a virtualized list (boards can hold hundreds of entries).
 */
import { forwardRef, useMemo, type ReactNode } from 'react';
import { Virtuoso, type Components, type ItemProps } from 'react-virtuoso';
import { fonts } from '../consttants';

/** Rows drawn before the list has measured anything: about a screen of them. */
const FIRST_ROWS = 12;

const BoardRows = forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(function BoardRows(props, ref) {
  return <div {...props} ref={ref} role="list" />;
});

function BoardRow({ children, item: _item, context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return (
    <div {...props} role="listitem">
      {children}
    </div>
  );
}

export function BoardList<T>({
  entries,
  label,
  emptyText,
  renderItem,
  header,
  footer,
  background = '#fff',
}: {
  /** undefined while the answer is awaited. */
  entries: readonly T[] | undefined;
  label: string;
  /** Shown for an empty board; without it an empty board is blank. */
  emptyText?: string;
  renderItem: (entry: T, index: number) => ReactNode;
  /** Scroll with the entries, above and below them; stable components (declared once, not inline). */
  header?: () => ReactNode;
  footer?: () => ReactNode;
  background?: string;
}) {
  const components = useMemo((): Components<T> => ({ List: BoardRows, Item: BoardRow, Header: header, Footer: footer }), [header, footer]);
  if (entries !== undefined && entries.length === 0 && emptyText !== undefined) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: fonts.NanumBarunpen,
          fontSize: 20,
          background,
        }}
      >
        {emptyText}
      </div>
    );
  }
  return (
    <Virtuoso
      // drawn anew once the entries arrive, so their first rows come with it
      key={entries === undefined ? 'waiting' : 'ready'}
      aria-label={label}
      style={{ height: '100%', background }}
      data={entries ?? []}
      // the first rows are drawn with the list itself instead of after a measuring pass
      initialItemCount={Math.min(entries?.length ?? 0, FIRST_ROWS)}
      components={components}
      itemContent={(index, entry) => renderItem(entry, index)}
      increaseViewportBy={400}
    />
  );
}
