// Bodies and answers of the company boards, the channel list and the work on/off lookup. Bodies
// carry texts only (the app sends every value of these scripts as a text); keys the app may add
// beyond these are allowed.
import { Type } from 'typebox';

const Text = Type.String();
// written as a list of types rather than a union: the answer serializer then checks the type of
// each value directly instead of trying each schema of the union in turn (many times slower)
const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });

export const UseridBody = Type.Object({ userid: Text });

export const MemberStatBody = Type.Object({
  userid: Text,
  start_day: Text,
  end_day: Text,
  /** The signed-in user who asks; whom they may look up is checked against it. */
  req_userid: Text,
});

/** One entry of the culture, disinfection and notice boards. */
export const BoardEntry = Type.Object({ type: NullableText, title: NullableText, content: NullableText });
export const BoardList = Type.Array(BoardEntry);

export const EducationAnswer = Type.Object({
  status: Type.Literal(200),
  rezizurazed_data: Type.Array(Type.Object({ title: Text, content: Text })),
});

export const ChannelList = Type.Array(Type.Object({ title: Text, content: Text, answer_content: Text }));

export const LeaderMemberAnswer = Type.Object({
  status: Type.Literal(200),
  data: Type.Array(Type.Object({ userid: Text, engname: Text, name: Text })),
});

export const LateRecord = Type.Object({ index: Text, reg_day: Text, work_type: Text, in_time: Text, out_time: Text });

export const MemberStatAnswer = Type.Object({
  status: Type.Literal(200),
  start_day: Text,
  end_day: Text,
  profile: Text,
  name: Text,
  engname: Text,
  grade: Text,
  late_cnt: Text,
  lateday_cnt: Text,
  overtime_cnt: Text,
  total_time: Text,
  text_day: Text,
  lateday_data: Type.Array(LateRecord),
});

/** What a refused request answers, with the same number as its HTTP status. */
export const Refusal = Type.Object({ status: Type.Number(), message: Text });
