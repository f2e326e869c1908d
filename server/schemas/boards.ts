// Bodies and answers of the company boards, the channel list and the work on/off lookup. Bodies
// carry texts only (the app sends every value of these scripts as a text); keys the app may add
// beyond these are allowed.
import { Type } from 'typebox';

const Text = Type.String();
const NullableText = Type.Union([Type.String(), Type.Null()]);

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
  status: Type.Integer(),
  rezizurazed_data: Type.Array(Type.Object({ title: Text, content: Text })),
});

export const ChannelList = Type.Array(Type.Object({ title: Text, content: Text, answer_content: Text }));

export const LeaderMemberAnswer = Type.Object({
  status: Type.Integer(),
  data: Type.Array(Type.Object({ userid: Text, engname: Text, name: Text })),
});

export const LateRecord = Type.Object({ index: Text, reg_day: Text, work_type: Text, in_time: Text, out_time: Text });

export const MemberStatAnswer = Type.Object({
  status: Type.Integer(),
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
