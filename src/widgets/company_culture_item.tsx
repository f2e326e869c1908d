import type { ReactNode } from 'react';
import { BoardItem, ItemContent, type BoardItemProps } from './board_item';

/** A culture board entry: its category icon, title and content. */
export function CompanyCultureItem({ image, title, content, onTap }: BoardItemProps & { image: ReactNode }) {
  return (
    <BoardItem picture={image} title={title} width={240} onTap={onTap}>
      <ItemContent content={content} />
    </BoardItem>
  );
}
