/** "벨로버시티": the signed-in user's own education records. */
import { useScreenEvent } from '../../helper/screen_analytics';
import { answerValue, EMPTY_BOARD_TEXTS, getRezizurazedList } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { RezizurazedAlarmItem } from '../../widgets/rezizurazed_alarm_item';
import { _onEntryTap, useBoardEntries } from './board_loading';

export function RezizurazedAlarm() {
  const entries = useBoardEntries(loadRezizurazed);
  useScreenEvent('RezizurazedAlarm');
  return (
    <BoardList
      entries={entries}
      label="벨로버시티 내역"
      emptyText={EMPTY_BOARD_TEXTS.rezizurazed}
      renderItem={(entry) => <RezizurazedAlarmItem title={entry.title} content={entry.content} onTap={_onEntryTap} />}
    />
  );
}

/** The status of this answer is not looked at: the list under "rezizurazed_data" is what counts. */
async function loadRezizurazed() {
  return answerValue(await getRezizurazedList())?.rezizurazed_data;
}
