/**
 * One group buy: its photos (none marked until the first swipe), the shipping and writer, the
 * product page, the last day, the text and who joined. Others join and leave at once; the
 * writer closes it. The server decides each (the last day included) and the screen shows its
 * verdict and reads again what changed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { fonts } from '../../consttants';
import { showMarketConfirm } from '../../dialogs/market_confirm_dialog';
import { EasyLoading } from '../../helper/loading';
import { debugLog } from '../../helper/log';
import { openInBrowser } from '../../helper/open_in_browser';
import { joinButton, joinCell, productLink, shortDay } from '../../model/groupbuy';
import { applyMessage, groupbuy_apply_complete, MARKET_MESSAGES, market_apply_delete, market_apply_proc, type Applicant } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { appNavigator } from '../../navigation/stack';
import { groupbuyPlaceholderUrl } from '../../widgets/groupbuy_picture';
import { JoinBottomBar, JoinDetails } from '../../widgets/join_post_parts';
import { ApplicantCell, BackArrow, Line, PhotoSlider, Writer } from '../../widgets/market_view_parts';
import { ScreenRoot } from '../../widgets/screen_root';
import { useJoinPost } from './use_join_post';

const TEAL = '#009688';

export function GroupBuyView({ arg }: ScreenProps<'GroupBuyView'>) {
  const { postId, userid, post, applicants, writer, applied, busy, reloadPost, reloadApplicants, act } = useJoinPost(arg);
  const com_yn = post?.com_yn ?? '';
  const lastDay = shortDay(post?.apply_day ?? '');
  const button = joinButton('S', { loaded: post !== undefined, writer, applied, com_yn });

  const onButton = () =>
    act(async (id) => {
      if (button.kind !== 'button' || post === undefined) return;
      if (button.action === 'join') {
        debugLog('마켓 처리함수 안');
        EasyLoading.show();
        const outcome = await market_apply_proc(id, userid, { board: 'S', apply_day: post.apply_day });
        if (outcome.kind === 'transport') return EasyLoading.dismiss();
        const verdict = applyMessage(outcome.kind === 'shape' ? undefined : outcome.value.status, 'S');
        if (verdict.ok) {
          EasyLoading.showSuccess(verdict.message);
          await reloadApplicants();
        } else EasyLoading.showError(verdict.message);
      } else if (button.action === 'close') {
        if (!(await _showDialog())) return;
        await groupbuy_complete_proc(id);
      }
    });

  async function groupbuy_complete_proc(id: string | number) {
    EasyLoading.show();
    const outcome = await groupbuy_apply_complete(userid, id);
    if (outcome.kind === 'ok') {
      await reloadPost();
      await reloadApplicants();
      EasyLoading.dismiss();
    } else if (outcome.kind === 'status' && outcome.value.status === 201) {
      EasyLoading.showError(MARKET_MESSAGES.noApplicants);
      await reloadApplicants();
    } else EasyLoading.dismiss();
  }

  const onCell = (applicant: Applicant) =>
    act(async (id) => {
      const { tap } = joinCell('S', { writer, mine: applicant.userid === userid && userid !== '', com_yn });
      if (tap !== 'leave' || applicant.keyNum === undefined) return;
      debugLog('신청자 선택후 처리', String(applicant.keyNum));
      EasyLoading.show();
      const outcome = await market_apply_delete(id, applicant.keyNum, userid);
      if (outcome.kind === 'transport') return EasyLoading.dismiss();
      if (outcome.kind === 'ok') {
        EasyLoading.showSuccess(MARKET_MESSAGES.cancelled);
        await reloadApplicants();
      } else EasyLoading.showError(MARKET_MESSAGES.systemProblem);
    });

  return (
    <ScreenRoot>
      <div className="page" style={{ position: 'relative' }}>
        <div className="page-body" style={{ overflowY: 'scroll' }} aria-busy={busy}>
          <PhotoSlider photos={post?.file ?? []} placeholder={groupbuyPlaceholderUrl(post?.gubun ?? '')} initialPage={null} />
          <Writer
            kind={post?.gubun ?? ''}
            engname={post?.engname ?? ''}
            day={post?.day ?? ''}
            profile={post?.profile ?? ''}
            owner={writer}
            onEdit={() => postId !== undefined && void appNavigator.push('GroupbuyEdit', postId)}
          />
          <Line />
          <_URLArea address={post?.product_url ?? ''} />
          <Line />
          <JoinDetails title={post?.title ?? ''} subtitle={`모집기간 ~${lastDay}까지`} content={post?.content ?? ''} joined={applicants.length} views={post?.view_cnt ?? ''} />
          <Line />
          <h3 style={{ margin: 15, fontSize: 15, fontWeight: 400, fontFamily: fonts.bonsugatint }}>신청자 리스트</h3>
          <ul aria-label="신청자 리스트" style={{ listStyle: 'none', margin: 0, padding: '0 15px 20px', display: 'grid', gridTemplateColumns: 'repeat(3, 100px)', gap: 3 }}>
            {applicants.map((a, i) => (
              <ApplicantCell
                key={`${a.keyNum ?? 'x'}-${i}`}
                applicant={a}
                label={joinCell('S', { writer, mine: a.userid === userid && userid !== '', com_yn }).label}
                onTap={() => void onCell(a)}
              />
            ))}
          </ul>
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
  return showMarketConfirm({ title: '공구확정여부', question: '공동구매를 종료 하시겠습니까?', titleSize: 25, questionSize: 20, fontFamily: fonts.bonsugatint }).then((yes) => yes === true);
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
