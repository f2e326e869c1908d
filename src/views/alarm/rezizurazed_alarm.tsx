/** "벨로버시티": the signed-in user's own education records. */
import { answerValue, EMPTY_BOARD_TEXTS, getRezizurazedList, type BoardEntry } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { RezizurazedAlarmItem } from '../../widgets/rezizurazed_alarm_item';
import { _onEntryTap, useBoardEntries } from './board_loading';

export function RezizurazedAlarm() {
  const { entries, busy } = useBoardEntries(getRezizurazedEntries);
  return (
    <BoardList
      entries={entries}
      busy={busy}
      label="벨로버시티 내역"
      emptyText={EMPTY_BOARD_TEXTS.rezizurazed}
      renderItem={educationItem}
    />
  );
}

export default RezizurazedAlarm;

/** The status of this answer is not looked at: the list under "rezizurazed_data" is what counts. */
async function getRezizurazedEntries() {
  return answerValue(await getRezizurazedList())?.rezizurazed_data;
}

function educationItem(entry: BoardEntry) {
  return <RezizurazedAlarmItem title={entry.title} content={entry.content} onTap={_onEntryTap} />;
}
