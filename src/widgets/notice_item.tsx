import type { ReactNode } from 'react';
import { BoardItem, ItemContent, type BoardItemProps } from './board_item';

/** A notice: laid out exactly like a culture board entry. */
export function NoticeItem({ image, title, content, onTap }: BoardItemProps & { image: ReactNode }) {
  return (
    <BoardItem picture={image} title={title} width={240} onTap={onTap}>
      <ItemContent content={content} />
    </BoardItem>
  );
}
