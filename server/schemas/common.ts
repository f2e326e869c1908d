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
