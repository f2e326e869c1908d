/** "기업문화": the company's culture notices, the same for everyone. */
import { useScreenEvent } from '../../helper/screen_analytics';
import { answerValue, EMPTY_BOARD_TEXTS, getCompanyCultureList } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { CompanyCultureItem } from '../../widgets/company_culture_item';
import { FlatProfileImage } from '../../widgets/flat_profile_image';
import { _onEntryTap, useBoardEntries } from './board_loading';

export function CompanyCultureBoard() {
  const entries = useBoardEntries(loadCompanyCulture);
  useScreenEvent('CompanyCultureBoard');
  return (
    <BoardList
      entries={entries}
      label="기업문화 공지"
      emptyText={EMPTY_BOARD_TEXTS.culture}
      renderItem={(entry) => (
        <CompanyCultureItem
          image={<FlatProfileImage type={entry.type} />}
          title={entry.title}
          content={entry.content}
          onTap={_onEntryTap}
        />
      )}
    />
  );
}

async function loadCompanyCulture() {
  return answerValue(await getCompanyCultureList());
}
