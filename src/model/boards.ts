/**
 * The company boards (culture, veloversity, disinfection), the notice board and the opinion
 * channel: their entries, the answers' shapes and requests, and the rules that turn entries into
 * what an item shows.
 *
 * Answers are read leniently: an entry that is not an object is left out, a value that is not a
 * text counts as absent, so an odd entry never takes the whole list down.
 */
import * as v from 'valibot';
import { config } from '../config';
import { readUserId } from '../helper/preference_store';
import { isObject, request, type Outcome } from '../helper/server_api';
import { text } from './answer_parts';

// --- shapes ------------------------------------------------------------------------------------

/** A text, or null when the value is absent or not a text. */
export const NullableText = v.fallback(v.nullable(v.string()), null);

/**
 * An array of which only the entries that fit `entry` are kept: an entry that is not an object,
 * or one whose required values are missing, is left out rather than taking the list down.
 */
export function fittingOf<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((item) => {
        if (!isObject(item)) return [];
        const read = v.safeParse(entry, item);
        return read.success ? [read.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}

/** An entry of the culture, veloversity, disinfection and notice boards. */
export const BoardEntrySchema = v.object({ type: NullableText, title: NullableText, content: NullableText });
export type BoardEntry = v.InferOutput<typeof BoardEntrySchema>;

export const BoardListSchema = fittingOf(BoardEntrySchema);

/** The veloversity board's answer: its entries under "rezizurazed_data"; the status is not read. */
export const RezizurazedAnswerSchema = v.object({ rezizurazed_data: BoardListSchema });

export const ChannelEntrySchema = v.object({ title: text, content: text, answer_content: text });
export type ChannelEntry = v.InferOutput<typeof ChannelEntrySchema>;
export const ChannelListSchema = fittingOf(ChannelEntrySchema);

// --- requests ----------------------------------------------------------------------------------

/** The value of an answer whose status the caller does not look at; undefined when unusable. */
export function answerValue<T>(outcome: Outcome<T>): T | undefined {
  return outcome.kind === 'ok' || outcome.kind === 'status' ? outcome.value : undefined;
}

export function getCompanyCultureList() {
  return request(config.Alarm_Company_culture_Get_URL, undefined, BoardListSchema);
}

export function getDisinfectionList() {
  return request(config.Alarm_Disinfection_Get_URL, undefined, BoardListSchema);
}

/** The signed-in user's own education records. */
export async function getRezizurazedList() {
  return request(config.Alarm_Rezizurazed_Get_URL, { userid: await readUserId() }, RezizurazedAnswerSchema);
}

export function getNoticeList() {
  return request(config.Notice_GET_List_URL, undefined, BoardListSchema);
}

export function getinitChannelList() {
  return request(config.Channel_Main_List_URL, undefined, ChannelListSchema);
}

// --- what an item shows ------------------------------------------------------------------------

export const NO_TITLE = '제목없음';
export const TITLE_MAX_LINES = 3;
export const CONTENT_MAX_LINES = 100;
export const ELLIPSIS = '…';

/**
 * Keeps at most `maxLines` lines (only line breaks start a line: items do not wrap); when lines
 * are dropped the last kept one ends in "…".
 */
export function cutLines(text: string, maxLines: number): string {
  const lines = text.split('\n');
  if (lines.length <= maxLines) return text;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] += ELLIPSIS;
  return kept.join('\n');
}

export function itemTitle(title: string | null): string {
  return cutLines(title ?? NO_TITLE, TITLE_MAX_LINES);
}

/** A missing content is drawn as a blank line, so every item keeps its height. */
export function itemContent(content: string | null): string {
  return cutLines(content ?? ' ', CONTENT_MAX_LINES);
}

export const CHANNEL_TITLE_MAX = 20;

const graphemes = new Intl.Segmenter('ko', { granularity: 'grapheme' });

/**
 * A channel title of more than 20 characters shows its first 19 and "...". Characters are what a
 * reader sees (grapheme clusters), so an emoji or a composed letter is never split.
 */
export function channelTitle(title: string): string {
  const chars = Array.from(graphemes.segment(title), (s) => s.segment);
  return chars.length > CHANNEL_TITLE_MAX ? chars.slice(0, CHANNEL_TITLE_MAX - 1).join('') + '...' : title;
}

/** The icon of a category: the listed types have their own, everything else the rising trend. */
export type CategoryIcon = 'face' | 'trend' | 'volume' | 'cleaning' | 'exercise' | 'film';

const CATEGORY_ICONS: Readonly<Record<string, CategoryIcon>> = {
  경영기획: 'face',
  인사: 'trend',
  앱관련: 'volume',
  클린데이: 'cleaning',
  체조: 'exercise',
  시네마데이: 'film',
};

export function categoryIcon(type: string | null | undefined): CategoryIcon {
  return (type != null && Object.hasOwn(CATEGORY_ICONS, type) ? CATEGORY_ICONS[type] : undefined) ?? 'trend';
}

// --- the alarm hub -----------------------------------------------------------------------------

export const ALARM_TABS = ['기업문화', '벨로버시티', '방역'] as const;
export type AlarmTabIndex = 0 | 1 | 2;

/** The tab the hub opens on: the argument when it is 0, 1 or 2, otherwise the culture tab. */
export function initialTabIndex(arg: unknown): AlarmTabIndex {
  return arg === 0 || arg === 1 || arg === 2 ? arg : 0;
}

export const EMPTY_BOARD_TEXTS = {
  culture: '기업문화 공지가 없습니다',
  rezizurazed: '벨로버시티 내역이 없습니다',
  disinfection: '방역 공지가 없습니다',
} as const;
