import { fonts } from '../consttants';
import { BoardItem, type BoardItemProps } from './board_item';

/**
 * An education record. Its content (course, dates, hours) wraps normally and can be selected
 * and copied, unlike the other boards' dimmed one-line contents.
 */
export function RezizurazedAlarmItem({ title, content, onTap }: BoardItemProps) {
  return (
    <BoardItem title={title} width={310} onTap={onTap}>
      <p
        style={{
          margin: 0,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          fontFamily: fonts.bonsugatint,
          fontSize: 15,
          lineHeight: 1.5,
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {content ?? ''}
      </p>
    </BoardItem>
  );
}
