// Schema pieces the scripts share. Bodies carry what the app sends (texts, unless a script's
// body holds a number); answers are serialized from their schema, so every key an answer
// carries is declared in it.
import { Type } from 'typebox';

/** The body of a script that takes nothing but the acting user. */
export const UseridBody = Type.Object({ userid: Type.String() });

/** An answer the app reads only for its status. */
export const StatusAnswer = Type.Object({ status: Type.Integer() });

/** A full picture address, or null when there is no picture (the app then shows its default). */
export const PictureAddress = Type.Union([Type.String(), Type.Null()]);

/** C0 and C1 control characters and DEL, as a character class body. */
const CONTROLS = '\\u0000-\\u001f\\u007f-\\u009f';
/** The same without the line break and the tab. */
const CONTROLS_BUT_LINES = '\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f';

/**
 * A stored text of one line: no NUL (SQLite's length() stops at it), no control characters. The
 * description names what is allowed for the refusal (plugins/errors.ts).
 */
export const OneLine = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ ...options, maxLength, pattern: `^[^${CONTROLS}]*$`, description: 'text without control characters' });

/** A stored text that may hold several lines: line breaks and tabs, no other control characters. */
export const SeveralLines = (maxLength: number) =>
  Type.String({
    maxLength,
    pattern: `^[^${CONTROLS_BUT_LINES}]*$`,
    description: 'text without control characters other than line breaks and tabs',
  });

/** What OneLine refuses, for rules that answer in their own words (account_rules.ts). */
export const CONTROL_CHARACTER = new RegExp(`[${CONTROLS}]`, 'u');
/** Bidirectional overrides and isolates: they turn the rest of a line round in everyone's list. */
export const DIRECTION_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/u;
