/** "방역": the disinfection notices, the same for everyone. */
import { answerValue, EMPTY_BOARD_TEXTS, getDisinfectionList, type BoardEntry } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { DisinfectionItem } from '../../widgets/disinfection_item';
import { _onEntryTap, useBoardEntries } from './board_loading';

export function DisinfectionBoard() {
  const { entries, busy } = useBoardEntries(getDisinfectionEntries);
  return (
    <BoardList
      entries={entries}
      busy={busy}
      label="방역 공지"
      emptyText={EMPTY_BOARD_TEXTS.disinfection}
      renderItem={disinfectionItem}
    />
  );
}

export default DisinfectionBoard;

async function getDisinfectionEntries() {
  return answerValue(await getDisinfectionList());
}

function disinfectionItem(entry: BoardEntry) {
  return <DisinfectionItem title={entry.title} content={entry.content} onTap={_onEntryTap} />;
}
