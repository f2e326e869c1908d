// Bodies and answers of the push service under /push/.
import { Type } from 'typebox';

/** Any text the service might have handed out; an unknown one is answered, not refused. */
const TokenText = Type.String({ minLength: 1, maxLength: 200 });

export const RegisterBody = Type.Object({ token: Type.Optional(TokenText) });
export const RegisterAnswer = Type.Object({ status: Type.Literal(200), token: Type.String() });

// Topic names as the messaging service allows them.
export const SubscribeBody = Type.Object({
  token: TokenText,
  topic: Type.String({ minLength: 1, maxLength: 900, pattern: '^[A-Za-z0-9_.~%-]+$' }),
});
export const OkAnswer = Type.Object({ status: Type.Literal(200) });

export const StreamQuery = Type.Object({
  token: TokenText,
  /** The last event id the page saw in an earlier run; a reconnect sends Last-Event-ID instead. */
  last: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
});
