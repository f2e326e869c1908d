// Bodies and answers of the marketplace scripts. Value types are those the app sends: a post id
// as it was received (text from the lists, a number where a screen holds one), application ids
// as integers, everything else text, the party size a number.
import { Type, type Static } from 'typebox';
import { OneLine, SeveralLines } from './common.ts';

const UserId = OneLine(64, { minLength: 1 });
/** A post id as the app received it. */
export const PostId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,12}$' })]);
const ApplicationId = Type.Integer({ minimum: 1 });
const Board = Type.Union([Type.Literal('M'), Type.Literal('S'), Type.Literal('P')]);
/** Every text a post stores is one line without control characters, but its body. */
const Text = OneLine;
const PhotoId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,12}$' })]);

export const UserBody = Type.Object({ userid: UserId });
export const PushBody = Type.Object({ userid: UserId, push_yn: Text(8) });
export const ListBody = Type.Object({ category: Board });
export const PostBody = Type.Object({ m_idx: PostId });
export const ViewBody = Type.Object({ m_idx: PostId, userid: UserId });
/**
 * Group buys and parties add their board as `gubun`, and the last day or the party size the
 * screen showed; those two are read but never trusted (the stored ones decide).
 */
export const ApplyBody = Type.Object({
  gubun: Type.Optional(Type.Union([Type.Literal('M'), Type.Literal('S'), Type.Literal('P')])),
  apply_member: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])),
  keynum: PostId,
  userid: UserId,
  apply_day: Type.Optional(Text(20)),
});
/** Closing a group buy or a party; the party's `apply_member` is ignored. */
export const CompleteBody = Type.Object({
  userid: UserId,
  m_idx: PostId,
  apply_member: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])),
});
export const CancelBody = Type.Object({
  m_idx: PostId,
  key_num: ApplicationId,
  userid: UserId,
  gubun: Type.Optional(Text(8)),
});
export const SelectBody = Type.Object({ userid: UserId, m_idx: PostId, key_num: ApplicationId });
export const DeleteBody = Type.Object({ userid: UserId, key_num: PostId });

// Long texts get a generous ceiling here; the board rules (100 and 5,000 characters) answer with
// their own message.
const postFields = {
  category: Board,
  userid: UserId,
  title: Text(1000),
  content: SeveralLines(20000),
  gubun: Type.Optional(Text(50)),
  price: Type.Optional(Text(40)),
  con_yn: Type.Optional(Text(4)),
  product_url: Type.Optional(Text(2000)),
  apply_day: Type.Optional(Text(20)),
  subscribe: Type.Optional(Text(200)),
  apply_member: Type.Optional(Type.Integer()),
};
export const RegisterBody = Type.Object({ ...postFields, f_idx: Type.Optional(Type.Array(PhotoId, { maxItems: 10 })) });
export const UpdateBody = Type.Object({
  key_num: PostId,
  ...postFields,
  key_num_list: Type.Optional(Type.Array(PhotoId, { maxItems: 50 })),
});

export type RegisterInput = Static<typeof RegisterBody>;

// --- answers ---

export const StatusAnswer = Type.Object(
  { status: Type.Integer(), message: Type.Optional(Type.String()) },
  { additionalProperties: true },
);

export const MainInfoAnswer = Type.Object({
  status: Type.Integer(),
  board_cnt: Type.String(),
  push_yn: Type.String(),
  grade: Type.String(),
});

export const PushAnswer = Type.Object({ status: Type.Integer(), change_push_yn: Type.String() });

export const PostSummary = Type.Object({
  m_idx: Type.String(),
  category: Type.String(),
  title: Type.String(),
  com_yn: Type.String(),
  user_engname: Type.String(),
  day: Type.String(),
  view_cnt: Type.String(),
  gubun: Type.String(),
  file_name: Type.Union([Type.String(), Type.Null()]),
  /** The number 0 for a free post, else decimal text; null off the used-goods board. */
  price: Type.Union([Type.Literal(0), Type.String(), Type.Null()]),
  apply_day: Type.String(),
  apply_member: Type.String(),
  subscribe: Type.String(),
});
export const PostList = Type.Array(PostSummary);

export const PhotoEntry = Type.Object({ file_name: Type.String(), id: Type.Integer(), f_idx: Type.Integer() });

export const PostAnswer = Type.Object({
  status: Type.Integer(),
  data: Type.Object({
    userid: Type.String(),
    profile: Type.String(),
    engname: Type.String(),
    day: Type.String(),
    title: Type.String(),
    content: Type.String(),
    view_cnt: Type.String(),
    com_yn: Type.String(),
    gubun: Type.String(),
    price: Type.Union([Type.String(), Type.Null()]),
    con_yn: Type.String(),
    file_cnt: Type.Integer(),
    file: Type.Array(PhotoEntry),
    product_url: Type.String(),
    apply_day: Type.String(),
    apply_member: Type.String(),
    subscribe: Type.String(),
  }),
});

export const ApplicantsAnswer = Type.Object({
  status: Type.Integer(),
  data: Type.Array(
    Type.Object({
      ma_idx: Type.Integer(),
      userid: Type.String(),
      profile: Type.String(),
      engname: Type.String(),
      rank: Type.Integer(),
      sel_yn: Type.String(),
    }),
  ),
});

export const UploadAnswer = Type.Object({ message: Type.String(), key_num: Type.Integer() });
