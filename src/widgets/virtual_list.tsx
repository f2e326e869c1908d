/**
 * The list widget for every list that can grow long (contacts, boards, posts): whatever the number
 * of entries, only the rows on screen and a little beyond are in the document, so 5,000 entries
 * open, filter and scroll as fast as 20.
 *
 * How to use it:
 *   <VirtualList
 *     items={shown}                         // the entries to show, in order
 *     itemKey={(post) => post.m_idx}        // stable across filtering and reloads
 *     renderItem={(post) => <PostRow ... />} // called only for the rows being drawn
 *     label="중고거래 목록"                  // optional accessible name of the list
 *   />
 * - Put it where it gets a height: `flex: 1; min-height: 0` in a column, or a fixed height. It
 *   scrolls itself.
 * - Each entry is one `<li>` of a `<ul>`, so rows keep list semantics. Make rows memoised
 *   components taking plain values, and pass `renderItem`/`itemKey` functions that do not change
 *   on every render (module-level, or `useCallback`), so scrolling redraws only new rows.
 * - `itemHeight` is the usual row height in px; it only seeds the first layout (rows are measured,
 *   so rows of other heights are fine).
 * - Component tests: jsdom has no layout, so no row would be drawn. Wrap the tree in
 *   `VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight }}` from react-virtuoso
 *   (`WithListSize` in src/testing/list_size.tsx is that, at phone size).
 */
import { forwardRef, memo, useCallback, useMemo, type CSSProperties, type Key, type ReactNode } from 'react';
import { Virtuoso, type ContextProp, type ItemProps, type ListProps } from 'react-virtuoso';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Usual row height, px: the first layout's estimate. */
  itemHeight?: number;
  label?: string;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
  /** Scroll with the rows, above and below them; module-level components, so they stay the same. */
  header?: () => ReactNode;
  footer?: () => ReactNode;
  style?: CSSProperties;
}

/**
 * Rows drawn beyond the visible area on each side, px: enough that a fling shows no empty band,
 * few enough that a new filter mounts little more than a screenful.
 */
const OVERSCAN_PX = 200;

function VirtualListView<T>({
  items,
  itemKey,
  renderItem,
  itemHeight = 56,
  label,
  empty,
  header,
  footer,
  style,
}: VirtualListProps<T>) {
  // Stable props: Virtuoso reworks its whole window when a callback or the context changes.
  const computeItemKey = useCallback((index: number, item: T) => itemKey(item, index), [itemKey]);
  const itemContent = useCallback((index: number, item: T) => renderItem(item, index), [renderItem]);
  const context = useMemo(() => ({ label }), [label]);
  const scrollerStyle = useMemo(() => ({ height: '100%', ...style }), [style]);
  const components = useMemo(
    () => (header || footer ? { ...COMPONENTS, Header: header, Footer: footer } : COMPONENTS),
    [header, footer],
  );
  if (items.length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    <Virtuoso<T, ListContext>
      data={items}
      context={context}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      defaultItemHeight={itemHeight}
      increaseViewportBy={OVERSCAN_PX}
      components={components}
      style={scrollerStyle}
    />
  );
}

/** Memoised: a parent that redraws (a search field taking a key) leaves the list alone. */
export const VirtualList = memo(VirtualListView) as typeof VirtualListView;

interface ListContext {
  label: string | undefined;
}

const ListElement = forwardRef<HTMLUListElement, ListProps<HTMLUListElement> & ContextProp<ListContext>>(
  function ListElement({ children, style, context, ...rest }, ref) {
    return (
      <ul ref={ref} {...rest} aria-label={context.label} style={{ ...style, margin: 0, padding: 0, listStyle: 'none' }}>
        {children}
      </ul>
    );
  },
);

function ItemElement({
  children,
  item: _item,
  context: _context,
  ...rest
}: ItemProps<unknown> & ContextProp<ListContext>) {
  return <li {...rest}>{children}</li>;
}

// one object for every list, so Virtuoso never remounts its parts
const COMPONENTS = { List: ListElement, Item: ItemElement } as const;
