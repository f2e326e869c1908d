/**
 * "벨로창구": the answered opinions of the company's channel, each a row that opens to the opinion
 * and, in red, the answer. Opinions are written on the channel's web site, which the pencil
 * opens.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback } from 'react';
import answerIconUrl from '../../assets/channel/answer_icon.svg';
import { settings } from '../../config';
import { argb, fonts } from '../../consttants';
import { openInBrowser } from '../../helper/open_in_browser';
import { useLoad } from '../../helper/use_load';
import { useScreenSize } from '../../helper/use_screen_size';
import { answerValue, channelTitle, getinitChannelList, type ChannelEntry } from '../../model/boards';
import { BoardList } from '../../widgets/board_list';
import { PushedScreen } from '../../widgets/screen_root';

const PAGE_COLOR = argb(0xff262626);
const SALMON = argb(0xfffca698);
const ANSWER_RED = argb(0xffc83728);

export function ChannelMain() {
  const entries = useLoad(getChannelEntries);
  const { width } = useScreenSize();
  const renderRow = useCallback(
    (entry: ChannelEntry) => <ChannelRow entry={entry} titleWidth={width - 130} />,
    [width],
  );

  return (
    <PushedScreen
      title=""
      actions={
        <IconButton aria-label="의견 작성" onClick={_openChannelSite} sx={{ color: '#fff', mr: '10px' }}>
          <EditOutlined sx={{ fontSize: 30 }} />
        </IconButton>
      }
    >
      <BoardList
        entries={entries.state === 'ready' ? entries.value : undefined}
        busy={entries.busy}
        label="벨로창구 답변"
        background={PAGE_COLOR}
        header={ChannelHeader}
        footer={ChannelFooter}
        renderItem={renderRow}
        itemHeight={68}
      />
    </PushedScreen>
  );
}

export default ChannelMain;

async function getChannelEntries() {
  return answerValue(await getinitChannelList());
}

function _openChannelSite(): void {
  void openInBrowser(settings.ChannelSiteUrl);
}

function ChannelHeader() {
  const small = { margin: 0, color: '#fff', fontFamily: fonts.NanumSquareRoundEB, fontSize: 13 } as const;
  return (
    <header
      style={{
        padding: 25,
        // the entries start 26 below the header
        marginBottom: 26,
        textAlign: 'center',
        paddingLeft: 'max(25px, env(safe-area-inset-left))',
        paddingRight: 'max(25px, env(safe-area-inset-right))',
      }}
    >
      <p style={{ margin: 0, fontFamily: fonts.SuseongDotum, fontSize: 35, lineHeight: 1.2 }}>
        <span style={{ color: '#fff' }}>벨로창구</span>
        <br />
        <span style={{ color: SALMON }}>내용 &amp; 답변</span>
      </p>
      <p style={{ ...small, marginTop: 20 }}>답변 등록이 완료되면</p>
      <p style={{ ...small, marginTop: 5 }}>작성 해주신 의견과 함께 등록됩니다</p>
    </header>
  );
}

function ChannelFooter() {
  return <div style={{ height: 'calc(30px + env(safe-area-inset-bottom))' }} />;
}

/** One opinion: collapsed to its title, opened to the opinion and the answer. */
const ChannelRow = memo(function ChannelRow({ entry, titleWidth }: { entry: ChannelEntry; titleWidth: number }) {
  return (
    <div style={{ padding: '10px 20px' }}>
      <Accordion
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{
          borderRadius: '3px',
          bgcolor: '#fff',
          '&::before': { display: 'none' },
          '&:first-of-type, &:last-of-type': { borderRadius: '3px' },
        }}
      >
        <AccordionSummary expandIcon={<ExpandMore sx={{ color: '#000' }} />} sx={{ px: '5px' }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 5 }}>
            <img src={answerIconUrl} alt="" width={20} height={20} style={{ objectFit: 'fill', flex: 'none' }} />
            <span
              style={{
                marginLeft: 9,
                width: Math.max(0, titleWidth),
                fontFamily: fonts.NanumSquareRoundEB,
                fontSize: 12,
                overflowWrap: 'anywhere',
              }}
            >
              {channelTitle(entry.title)}
            </span>
          </div>
        </AccordionSummary>
        <AccordionDetails sx={{ p: '16px 15px', textAlign: 'left' }}>
          <p
            style={{
              margin: 0,
              padding: '0 7px 10px',
              fontFamily: fonts.NanumBarunpen,
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'pre-wrap',
            }}
          >
            {entry.content}
          </p>
          <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.54)' }} />
          <p
            style={{
              margin: 0,
              padding: '10px 7px 0',
              color: ANSWER_RED,
              fontFamily: fonts.NanumSquareRoundEB,
              fontSize: 12,
              whiteSpace: 'pre-wrap',
            }}
          >
            {entry.answer_content}
          </p>
        </AccordionDetails>
      </Accordion>
    </div>
  );
});
