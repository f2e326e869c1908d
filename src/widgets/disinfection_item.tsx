import { BoardItem, ItemContent, type BoardItemProps } from './board_item';

/** A disinfection notice: title and content, no picture. */
export function DisinfectionItem({ title, content, onTap }: BoardItemProps) {
  return (
    <BoardItem title={title} width={310} onTap={onTap}>
      <ItemContent content={content} />
    </BoardItem>
  );
}
