/** "기업문화": the company's culture notices, the same for everyone. */
import { answerValue, EMPTY_BOARD_TEXTS, getCompanyCultureList, type BoardEntry } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { CompanyCultureItem } from '../../widgets/company_culture_item';
import { FlatProfileImage } from '../../widgets/flat_profile_image';
import { _onEntryTap, useBoardEntries } from './board_loading';

export function CompanyCultureBoard() {
  const { entries, busy } = useBoardEntries(getCompanyCultureEntries);
  return (
    <BoardList
      entries={entries}
      busy={busy}
      label="기업문화 공지"
      emptyText={EMPTY_BOARD_TEXTS.culture}
      renderItem={cultureItem}
    />
  );
}

export default CompanyCultureBoard;

async function getCompanyCultureEntries() {
  return answerValue(await getCompanyCultureList());
}

function cultureItem(entry: BoardEntry) {
  return (
    <CompanyCultureItem
      image={<FlatProfileImage type={entry.type} />}
      title={entry.title}
      content={entry.content}
      onTap={_onEntryTap}
    />
  );
}
