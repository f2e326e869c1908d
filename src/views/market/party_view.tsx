/**
 * One party: the service it shares, the writer, the text, the members sought and who joined.
 * Others join (the server says when it is full) and leave at once; the writer removes members
 * after a question and closes the recruiting.
 */
import { fonts, ThemePrimaryColor } from '../../consttants';
import { showMarketConfirm } from '../../dialogs/market_confirm_dialog';
import { debugLog } from '../../helper/log';
import { joinButton, joinCell, removeMemberQuestion } from '../../model/groupbuy';
import { party_apply_complete, type Applicant, type PostId } from '../../model/market';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { ApplicantList, JoinBottomBar, JoinDetails } from '../../widgets/join_post_parts';
import { Line, Writer } from '../../widgets/market_view_parts';
import { PushedScreen } from '../../widgets/screen_root';
import { useJoinPost } from './use_join_post';

type DialogKind = { kind: 'C' } | { kind: 'D'; keyNum: number; engname: string };

export function PartyView({ arg }: ScreenProps<'PartyView'>) {
  const screen = useScreen();
  const { postId, userid, post, applicants, writer, applied, isMine, busy, act, join, complete, leave } = useJoinPost(
    arg,
    'P',
  );
  const com_yn = post?.com_yn ?? '';
  const members = post?.apply_member ?? '';
  const button = joinButton('P', { loaded: post !== undefined, writer, applied, com_yn });

  const onButton = () =>
    act(async (id) => {
      if (button.kind !== 'button' || post === undefined) return;
      if (button.action === 'join') {
        debugLog('파티 지원 처리함수 안');
        await join(id, { board: 'P', apply_member: post.apply_member });
      } else if (button.action === 'close') {
        if (await _showDialog({ kind: 'C' })) await complete(() => party_apply_complete(userid, id, post.apply_member));
      }
    });

  /** One's own application (`gubun` ""), or a member the writer removes ("M"). */
  async function leaveOrRemove(id: PostId, keyNum: number, gubun: 'M' | '') {
    debugLog('신청자 선택후 처리');
    await leave(id, keyNum, gubun);
  }

  const onCell = (applicant: Applicant) =>
    act(async (id) => {
      const { tap } = joinCell('P', { writer, mine: isMine(applicant), com_yn });
      const keyNum = applicant.keyNum;
      if (tap === 'none' || keyNum === undefined) return;
      if (tap === 'leave') return leaveOrRemove(id, keyNum, '');
      if (await _showDialog({ kind: 'D', keyNum, engname: applicant.engname })) await leaveOrRemove(id, keyNum, 'M');
    });

  return (
    <PushedScreen title="테사마켓 - 파티모집">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'scroll' }} aria-busy={busy}>
          <_SubscribeInfo name={post?.subscribe ?? ''} />
          <Line />
          <Writer
            kind=""
            engname={post?.engname ?? ''}
            day={post?.day ?? ''}
            profile={post?.profile ?? ''}
            owner={writer}
            daySize={13}
            onEdit={() => postId !== undefined && void screen.push('PartyEdit', postId)}
          />
          <Line />
          <JoinDetails
            title={post?.title ?? ''}
            subtitle={`${members}명 모집`}
            content={post?.content ?? ''}
            joined={applicants.length}
            views={post?.view_cnt ?? ''}
          />
          <Line />
          <ApplicantList
            applicants={applicants}
            labelOf={(a) => joinCell('P', { writer, mine: isMine(a), com_yn }).label}
            onTap={(a) => void onCell(a)}
          />
        </div>
        <JoinBottomBar
          left={<div style={{ fontSize: 22 }}>{members}명 모집</div>}
          button={button}
          onButton={() => void onButton()}
        />
      </div>
    </PushedScreen>
  );
}

export default PartyView;

function _showDialog(dialog: DialogKind): Promise<boolean> {
  return showMarketConfirm(_buildChild(dialog)).then((yes) => yes === true);
}

function _buildChild(dialog: DialogKind) {
  return dialog.kind === 'C'
    ? {
        title: '파티확정여부',
        question: '파티모집을 종료 하시겠습니까?',
        titleSize: 25,
        questionSize: 20,
        height: 150,
        fontFamily: fonts.bonsugatint,
      }
    : {
        title: '파티멤버삭제',
        question: removeMemberQuestion(dialog.engname),
        titleSize: 25,
        questionSize: 20,
        height: 170,
        fontFamily: fonts.bonsugatint,
      };
}

function _SubscribeInfo({ name }: { name: string }) {
  return (
    <h2
      style={{
        margin: 0,
        padding: '20px 15px',
        textAlign: 'center',
        fontSize: 45,
        fontWeight: 400,
        color: ThemePrimaryColor,
        fontFamily: fonts.NanumSquareRoundEB,
        wordBreak: 'keep-all',
      }}
    >
      {name}
    </h2>
  );
}
