/**
 * The one layout of every board item: an optional picture and, beside it, the title over the
 * content. Neither wraps: only the line breaks of the text start a line, each line is cut with
 * an ellipsis where it leaves the column, and the number of lines is capped.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, fonts, withOpacity } from '../consttants';
import { itemContent, itemTitle } from '../model/boards';
import { RippleArea } from './ripple_area';

const TEXT_COLOR = 0xff262833;

const unwrapped: CSSProperties = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };

export const titleStyle: CSSProperties = {
  ...unwrapped,
  margin: '8px 0 4px',
  color: argb(TEXT_COLOR),
  fontSize: 16,
  fontWeight: 600,
  fontFamily: fonts.NanumBarunpen,
};

const contentStyle: CSSProperties = {
  ...unwrapped,
  margin: 0,
  color: argb(withOpacity(TEXT_COLOR, 0.4)),
  fontSize: 17,
  fontWeight: 500,
  fontFamily: fonts.bonsugatint,
};

export interface BoardItemProps {
  title: string | null;
  content: string | null;
  onTap?: () => void;
}

export function BoardItem({
  picture,
  title,
  width,
  onTap,
  children,
}: {
  picture?: ReactNode;
  title: string | null;
  /** Width of the text column. */
  width: number;
  onTap?: () => void;
  /** The content, as the item draws it. */
  children: ReactNode;
}) {
  return (
    <RippleArea
      onTap={onTap}
      style={{ background: '#fff', padding: '8px 16px', display: 'flex', alignItems: 'flex-start' }}
    >
      {picture}
      <div style={{ marginLeft: 8, width, minWidth: 0 }}>
        <p style={titleStyle}>{itemTitle(title)}</p>
        {children}
      </div>
    </RippleArea>
  );
}

/** The dimmed content of the culture, disinfection and notice items. */
export function ItemContent({ content }: { content: string | null }) {
  return <p style={contentStyle}>{itemContent(content)}</p>;
}
