// The late-day pass and the late-day alarm marks.
import { Type } from 'typebox';
import { PictureAddress } from './common.ts';

export const MainDataAnswer = Type.Object({
  status: Type.Integer(),
  use_yn: Type.String(),
  /** Today while the pass is free, else the booked day. */
  use_day: Type.String(),
  set_today: Type.String(),
});

export const TodayUsers = Type.Array(
  Type.Object({ profile: PictureAddress, name: Type.String(), engname: Type.String() }),
);

/** 200 with the booked day; 300 or 201 with a message. */
export const UseAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.Optional(Type.String()),
  use_day: Type.Optional(Type.String()),
});

export const AlarmList = Type.Array(
  Type.Object({
    id: Type.String(),
    name: Type.String(),
    engname: Type.String(),
    profile: PictureAddress,
    /** "1" when the user hears about this member's use. */
    chk: Type.String(),
  }),
);

export const AlarmChangeBody = Type.Object({
  userid: Type.String(),
  target_id: Type.String(),
  type: Type.Enum(['INS', 'DEL']),
});
