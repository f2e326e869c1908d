/**
 * One group buy: its photos (none marked until the first swipe), the shipping and writer, the
 * product page, the last day, the text and who joined. Others join and leave at once; the
 * writer closes it. The server decides each (the last day included) and the screen shows its
 * verdict and reads again what changed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { fonts } from '../../consttants';
import { showMarketConfirm } from '../../dialogs/market_confirm_dialog';
import { debugLog } from '../../helper/log';
import { openInBrowser } from '../../helper/open_in_browser';
import { joinButton, joinCell, productLink, shortDay } from '../../model/groupbuy';
import { groupbuy_apply_complete, type Applicant } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { groupbuyPlaceholderUrl } from '../../widgets/groupbuy_picture';
import { ApplicantList, JoinBottomBar, JoinDetails } from '../../widgets/join_post_parts';
import { BackArrow, Line, PhotoSlider, Writer } from '../../widgets/market_view_parts';
import { ScreenRoot } from '../../widgets/screen_root';
import { useJoinPost } from './use_join_post';

const TEAL = '#009688';

export function GroupBuyView({ arg }: ScreenProps<'GroupBuyView'>) {
  const screen = useScreen();
  const { postId, userid, post, applicants, writer, applied, isMine, busy, act, join, complete, leave } = useJoinPost(
    arg,
    'S',
  );
  const com_yn = post?.com_yn ?? '';
  const lastDay = shortDay(post?.apply_day ?? '');
  const button = joinButton('S', { loaded: post !== undefined, writer, applied, com_yn });

  const onButton = () =>
    act(async (id) => {
      if (button.kind !== 'button' || post === undefined) return;
      if (button.action === 'join') {
        debugLog('마켓 처리함수 안');
        await join(id, { board: 'S', apply_day: post.apply_day });
      } else if (button.action === 'close') {
        if (!(await _showDialog())) return;
        await complete(() => groupbuy_apply_complete(userid, id));
      }
    });

  const onCell = (applicant: Applicant) =>
    act(async (id) => {
      const { tap } = joinCell('S', { writer, mine: isMine(applicant), com_yn });
      if (tap !== 'leave' || applicant.keyNum === undefined) return;
      debugLog('신청자 선택후 처리', String(applicant.keyNum));
      await leave(id, applicant.keyNum);
    });

  return (
    <ScreenRoot>
      <div className="page" style={{ position: 'relative' }}>
        <div className="page-body" style={{ overflowY: 'scroll' }} aria-busy={busy}>
          <PhotoSlider
            photos={post?.file ?? []}
            placeholder={groupbuyPlaceholderUrl(post?.gubun ?? '')}
            initialPage={null}
          />
          <Writer
            kind={post?.gubun ?? ''}
            engname={post?.engname ?? ''}
            day={post?.day ?? ''}
            profile={post?.profile ?? ''}
            owner={writer}
            onEdit={() => postId !== undefined && void screen.push('GroupbuyEdit', postId)}
          />
          <Line />
          <_URLArea address={post?.product_url ?? ''} />
          <Line />
          <JoinDetails
            title={post?.title ?? ''}
            subtitle={`모집기간 ~${lastDay}까지`}
            content={post?.content ?? ''}
            joined={applicants.length}
            views={post?.view_cnt ?? ''}
          />
          <Line />
          <ApplicantList
            applicants={applicants}
            labelOf={(a) => joinCell('S', { writer, mine: isMine(a), com_yn }).label}
            onTap={(a) => void onCell(a)}
          />
        </div>
        <JoinBottomBar
          left={
            <>
              <div style={{ fontSize: 14, color: '#9e9e9e' }}>모집기간</div>
              <div style={{ fontSize: 19, fontWeight: 700 }}>{lastDay}까지</div>
            </>
          }
          button={button}
          onButton={() => void onButton()}
        />
        <BackArrow />
      </div>
    </ScreenRoot>
  );
}

export default GroupBuyView;

function _showDialog(): Promise<boolean> {
  return showMarketConfirm({
    title: '공구확정여부',
    question: '공동구매를 종료 하시겠습니까?',
    titleSize: 25,
    questionSize: 20,
    height: 150,
    fontFamily: fonts.bonsugatint,
  }).then((yes) => yes === true);
}

/** "제품 정보" and the button that opens the product page outside the app (http and https only). */
function _URLArea({ address }: { address: string }) {
  return (
    <section style={{ display: 'flex', alignItems: 'center', padding: '10px 15px' }}>
      <span style={{ flex: 1, fontSize: 17, fontFamily: fonts.NanumSquareRoundEB }}>제품 정보</span>
      <ButtonBase
        onClick={() => {
          const link = productLink(address);
          if (link === undefined) debugLog('Could not launch ' + address);
          else void openInBrowser(link);
        }}
        style={{ background: TEAL, color: '#fff', borderRadius: 5, padding: '6px 14px', fontSize: 14 }}
      >
        URL 이동
      </ButtonBase>
    </section>
  );
}
