/**
 * The lenient pieces that answer schemas are built from. The app has always read the server's
 * answers leniently where a broken value costs nothing (a name shows as empty, a broken list
 * entry is left out), and strictly where a wrong value would mislead (a banner that opens another
 * post than it shows). These pieces say which rule a field follows.
 */
import * as v from 'valibot';
import { isObject } from '../helper/server_api';

/** A text that shows as empty when it is missing or not a text. */
export const text = v.fallback(v.string(), '');

/** A text that is undefined when it is missing or not a text, so the caller keeps what it had. */
export const textOrKept = v.fallback(v.optional(v.string()), undefined);

/** A number that may travel as decimal text; anything else reads as `otherwise`. */
export function numberOr(otherwise: number) {
  return v.optional(
    v.fallback(
      v.pipe(
        v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+$/))]),
        v.transform((value) => Number(value)),
      ),
      otherwise,
    ),
    otherwise,
  );
}

/** A number or text shown as text ("3" and 3 both read "3"); anything else reads "". */
export const shownText = v.optional(
  v.fallback(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((value) => String(value)),
    ),
    '',
  ),
  '',
);

/** An id sent back as it came (number or text); anything else reads "". */
export const rawId = v.optional(v.fallback(v.union([v.string(), v.number()]), ''), '');

/** Decimal text or null; a number is taken as its digits, anything else as none. */
export const priceText = v.optional(
  v.fallback(
    v.pipe(
      v.union([v.string(), v.number(), v.null()]),
      v.transform((value) => (value === null ? null : String(value))),
    ),
    null,
  ),
  null,
);

/** A picture address; an empty or non-text value would draw a broken picture, so it is none. */
export const addressOrNull = v.fallback(
  v.pipe(
    v.string(),
    v.transform((value): string | null => (value === '' ? null : value)),
  ),
  null,
);

/** A bare JSON array whose entries that are not objects are left out; the rest read by `entry`. */
export function objectsOf<S extends v.GenericSchema>(entry: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.filter(isObject)),
    v.array(entry),
  );
}

/**
 * The "status" key of an envelope answer. It must be there: an object without it is not the
 * answer the script gives, so it never counts as a success (and a list, which valibot's object
 * schemas would otherwise accept, never passes). Whether it is 200 the request tells.
 */
export const ENVELOPE = { status: v.unknown() };

/** An answer read only for its "status". */
export const StatusAnswer = v.object(ENVELOPE);
