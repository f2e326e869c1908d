/**
 * "지각데이 알림설정": the staff members whose late-day use the user wants to hear about. The
 * server keeps the marks; a tap asks it to add or remove one and shows the change only once the
 * server has accepted it.
 */
import Check from '@mui/icons-material/Check';
import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { DEFAULT_MEMBER_PHOTO } from '../config';
import { ThemePrimaryColor } from '../consttants';
import { useLoad } from '../helper/use_load';
import { useScreenSize } from '../helper/use_screen_size';
import {
  alarmChangeFor,
  chkAfter,
  getLatedayList,
  isMarked,
  lateday_alarm_proc,
  type AlarmMember,
} from '../model/lateday';
import { PushedScreen } from '../widgets/screen_root';

export const LATE_ALARM_TITLE = '지각데이 알림설정';

const NO_MEMBERS: AlarmMember[] = [];

export function LateAlarm() {
  const list = useLoad(getLatedayList);
  // the marks the server has accepted since the list came, by row
  const [accepted, setAccepted] = useState<ReadonlyMap<number, string>>(new Map());
  // how many changes of each row are under way; such a row is busy
  const [pending, setPending] = useState<ReadonlyMap<number, number>>(new Map());
  const { height } = useScreenSize();
  const members = list.state === 'ready' ? list.value : NO_MEMBERS;

  // Taps are not blocked while a change is under way: a second tap sends the same change again.
  const onTap = async (index: number, chk: string) => {
    const count = (delta: number) => setPending((p) => new Map(p).set(index, (p.get(index) ?? 0) + delta));
    const change = alarmChangeFor(chk);
    count(+1);
    const ok = await lateday_alarm_proc(members[index]!.id, change);
    count(-1);
    if (ok) setAccepted((marks) => new Map(marks).set(index, chkAfter(change)));
  };

  return (
    <PushedScreen title={LATE_ALARM_TITLE}>
      <div style={{ padding: 10, height: Math.max(0, height - 100), boxSizing: 'border-box' }}>
        <List disablePadding aria-label="알림 대상" aria-busy={list.busy} style={{ height: '100%', overflowY: 'auto' }}>
          {members.map((member, index) => {
            const chk = accepted.get(index) ?? member.chk;
            const busy = (pending.get(index) ?? 0) > 0;
            return (
              <ListItem key={index} disablePadding>
                <AlarmMemberRow member={member} chk={chk} busy={busy} onTap={() => void onTap(index, chk)} />
              </ListItem>
            );
          })}
        </List>
      </div>
    </PushedScreen>
  );
}

export default LateAlarm;

function AlarmMemberRow({
  member,
  chk,
  busy,
  onTap,
}: {
  member: AlarmMember;
  chk: string;
  busy: boolean;
  onTap: () => void;
}) {
  const marked = isMarked(chk);
  return (
    <ListItemButton
      onClick={onTap}
      aria-pressed={marked}
      aria-busy={busy}
      style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}
    >
      <ListItemAvatar>
        <Avatar
          src={member.profile ?? DEFAULT_MEMBER_PHOTO}
          alt=""
          slotProps={{ img: { loading: 'lazy', decoding: 'async' } }}
        />
      </ListItemAvatar>
      <ListItemText primary={member.engname} secondary={member.name} />
      {marked && <Check data-testid="alarm-mark" sx={{ color: ThemePrimaryColor }} />}
    </ListItemButton>
  );
}
