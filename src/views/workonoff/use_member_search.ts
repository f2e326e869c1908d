/**
 * The work on/off screen's search: whom the user may look up (the server's list, starting with
 * the user), the member and the range chosen, and the figures of the latest search. The first
 * search goes out once the list has arrived, for the user with empty dates; every answer writes
 * the range the server used back into the fields. A pick sends nothing: `search` does.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../../helper/log';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import { answerValue } from '../../model/boards';
import { get_search_data, GetSelectMember, lookupTarget, type SelectableMember } from '../../model/workonoff';

export function useMemberSearch() {
  const menu = useLoad(loadMemberMenu);
  const members = menu.state === 'ready' ? menu.value.members : NO_MEMBERS;
  const [selectedId, setSelectedId] = useState('');
  const [startDay, setStartDay] = useState('');
  const [endDay, setEndDay] = useState('');

  // What a search sends is read when it is sent, not as the screen last drew it: every change
  // of these values goes to both the state and this record.
  const current = useRef({ selectedId: '', startDay: '', endDay: '' });
  /** No search goes out when the screen opens: the first waits for the member list, or the button. */
  const armed = useRef(false);
  const stats = useLoad(
    async () => {
      if (!armed.current) return undefined;
      const { selectedId: selected, startDay: start_day, endDay: end_day } = current.current;
      const ownId = await readUserId();
      const outcome = await get_search_data({
        userid: lookupTarget(selected, ownId),
        start_day,
        end_day,
        req_userid: ownId,
      });
      return answerValue(outcome);
    },
    // an earlier search that answers late must not replace what a later one asked for
    { latestWins: true },
  );
  const stat = stats.state === 'ready' ? stats.value : undefined;

  // an answer taken: its range goes into the fields, in the same frame as its figures
  useLayoutEffect(() => {
    if (!stat) return;
    current.current = { ...current.current, startDay: stat.start_day, endDay: stat.end_day };
    setStartDay(stat.start_day);
    setEndDay(stat.end_day);
  }, [stat]);

  // the member list arrived: the user is the one chosen, and the first statistics are theirs
  const arrived = menu.state === 'ready' ? menu.value : undefined;
  const { reload } = stats;
  const search = useCallback(() => {
    armed.current = true;
    reload();
  }, [reload]);
  useEffect(() => {
    if (!arrived) return;
    current.current = { ...current.current, selectedId: arrived.ownId };
    setSelectedId(arrived.ownId);
    search();
  }, [arrived, search]);

  return {
    members,
    selectedId,
    startDay,
    endDay,
    stat,
    busy: menu.busy || stats.busy,
    search,
    choose(userid: string) {
      debugLog(userid);
      current.current = { ...current.current, selectedId: userid };
      setSelectedId(userid);
    },
    pickStart(value: string) {
      current.current = { ...current.current, startDay: value };
      setStartDay(value);
    },
    pickEnd(value: string) {
      current.current = { ...current.current, endDay: value };
      setEndDay(value);
    },
  };
}

const NO_MEMBERS: SelectableMember[] = [];

/** Whom the user may look up, with the user's own id; undefined when the list is refused or unusable. */
async function loadMemberMenu(): Promise<{ ownId: string; members: SelectableMember[] } | undefined> {
  const ownId = await readUserId();
  const outcome = await GetSelectMember(ownId);
  return outcome.kind === 'ok' ? { ownId, members: outcome.value.data } : undefined;
}
