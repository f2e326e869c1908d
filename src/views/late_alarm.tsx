/**
 * "지각데이 알림설정": the staff members whose late-day use the user wants to hear about. The
 * server keeps the marks; a tap asks it to add or remove one and shows the change only once the
 * server has accepted it.
 */
import Check from '@mui/icons-material/Check';
import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { config, DEFAULT_MEMBER_PHOTO } from '../config';
import { ThemePrimaryColor } from '../consttants';
import { readUserId } from '../helper/preference_store';
import { callScript, objectList, succeeded } from '../helper/server_api';
import { useOnOpen } from '../helper/use_on_open';
import { useScreenSize } from '../helper/use_screen_size';
import { alarmChangeFor, chkAfter, isMarked, toAlarmMember, type AlarmChange, type AlarmMember } from '../model/lateday';
import { PushedScreen } from '../widgets/screen_root';

export const LATE_ALARM_TITLE = '지각데이 알림설정';

/** The members with their marks; undefined when the answer is not a list. */
export async function getLatedayList(): Promise<AlarmMember[] | undefined> {
  const answer = await callScript(config.LateDay_Alarm_Member_list_URL, { userid: await readUserId() });
  return objectList(answer)?.map(toAlarmMember);
}

/** Asks the server to mark or unmark one member; resolves whether it accepted. */
export async function _lateday_alarm_proc(targetId: string | number, type: AlarmChange): Promise<boolean> {
  const answer = await callScript(config.LateDay_Alarm_Proc_URL, { userid: await readUserId(), target_id: targetId, type });
  return succeeded(answer);
}

export function LateAlarm() {
  const [members, setMembers] = useState<AlarmMember[]>([]);
  const { height } = useScreenSize();

  useOnOpen(getLatedayList, setMembers);

  // Taps are not blocked while a change is under way: a second tap sends the same change again.
  const onTap = async (index: number, member: AlarmMember) => {
    const change = alarmChangeFor(member.chk);
    if (!(await _lateday_alarm_proc(member.id, change))) return;
    setMembers((list) => list.map((m, i) => (i === index ? { ...m, chk: chkAfter(change) } : m)));
  };

  return (
    <PushedScreen title={LATE_ALARM_TITLE}>
      <div style={{ padding: 10, height: Math.max(0, height - 100), boxSizing: 'border-box' }}>
        <List disablePadding aria-label="알림 대상" style={{ height: '100%', overflowY: 'auto' }}>
          {members.map((member, index) => (
            <AlarmMemberRow key={index} member={member} onTap={() => void onTap(index, member)} />
          ))}
        </List>
      </div>
    </PushedScreen>
  );
}

export default LateAlarm;

function AlarmMemberRow({ member, onTap }: { member: AlarmMember; onTap: () => void }) {
  const marked = isMarked(member.chk);
  return (
    <ListItemButton
      onClick={onTap}
      aria-pressed={marked}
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
