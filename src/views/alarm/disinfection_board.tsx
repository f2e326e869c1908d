/** "방역": the disinfection notices, the same for everyone. */
import { useScreenEvent } from '../../helper/screen_analytics';
import { answerValue, EMPTY_BOARD_TEXTS, getDisinfectionList } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { DisinfectionItem } from '../../widgets/disinfection_item';
import { _onEntryTap, useBoardEntries } from './board_loading';

export function DisinfectionBoard() {
  const entries = useBoardEntries(loadDisinfection);
  useScreenEvent('DisinfectionBoard');
  return (
    <BoardList
      entries={entries}
      label="방역 공지"
      emptyText={EMPTY_BOARD_TEXTS.disinfection}
      renderItem={(entry) => <DisinfectionItem title={entry.title} content={entry.content} onTap={_onEntryTap} />}
    />
  );
}

async function loadDisinfection() {
  return answerValue(await getDisinfectionList());
}
