/**
 * One used-goods post: its photos, writer, text and applicants, and the deal. Anyone may apply to
 * an open post, an applicant may cancel, the writer chooses one applicant (the post is then
 * complete) and the chosen applicant may undo it. The server decides each; the screen shows its
 * verdict and reads again what changed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import marketEmpty from '../../assets/zudurarozo/market_empty.svg';
import { fonts, ThemePrimaryColor } from '../../consttants';
import { showMarketConfirm } from '../../dialogs/market_confirm_dialog';
import { configLoading, EasyLoading } from '../../helper/loading';
import { readUserId } from '../../helper/preference_store';
import { useLoad } from '../../helper/use_load';
import {
  MARKET_MESSAGES,
  market_apply_delete,
  market_apply_proc,
  market_apply_select,
  market_apply_select_cancel,
  readApplicants,
  readPost,
  view_count_proc,
  type Applicant,
  type PostId,
} from '../../model/market';
import {
  applyMessage,
  cellAction,
  cellButton,
  dealButton,
  dealButtonApplies,
  dealQuestion,
  negotiationText,
  viewPriceText,
  type CellRoles,
} from '../../model/market_rules';
import type { ScreenProps } from '../../navigation/routes';
import { useScreen } from '../../navigation/screen_context';
import { ApplicantList, JoinDetails, PostFooter } from '../../widgets/join_post_parts';
import { BackArrow, Line, PhotoSlider, Writer } from '../../widgets/market_view_parts';
import { ScreenRoot } from '../../widgets/screen_root';
import { useSettledLoad } from './use_settled_load';

export function MarketView({ arg }: ScreenProps<'MarketView'>) {
  const screen = useScreen();
  const postId: PostId | undefined = arg === '' ? undefined : arg;
  // the three go out together (the view count once the user is known); each answer is applied
  // as it comes, and a failed reload keeps what is shown
  const me = useLoad(() => countView(postId));
  const postLoad = useSettledLoad(() => readPost(postId));
  const applicantsLoad = useSettledLoad(() => readApplicants(postId));
  const userid = me.state === 'ready' ? me.value : '';
  const post = postLoad.state === 'ready' ? postLoad.value : undefined;
  const applicants = applicantsLoad.state === 'ready' ? applicantsLoad.value : [];
  /** An action in flight: further taps on the deal button or a cell are ignored until it ends. */
  const acting = useRef(false);

  useEffect(configLoading, []);

  const owner = post !== undefined && userid !== '' && post.userid === userid;
  const open = post?.com_yn === 'N';
  const complete = post?.com_yn === 'Y';
  const applied = userid !== '' && applicants.some((a) => a.userid === userid);
  const roles = { loaded: post !== undefined, owner, open, complete, applied };
  const cellOf = (a: Applicant): CellRoles => ({
    owner,
    open,
    complete,
    mine: a.userid === userid && userid !== '',
    selected: a.sel_yn === 'Y',
  });
  const button = dealButton(roles);

  /** Runs one action at a time under the overlay; a lost connection clears the spinner quietly. */
  async function act(run: () => Promise<void>) {
    if (acting.current || postId === undefined) return;
    acting.current = true;
    try {
      await run();
    } finally {
      acting.current = false;
    }
  }

  const onDeal = () =>
    act(async () => {
      if (!dealButtonApplies(roles) || postId === undefined) return;
      EasyLoading.show();
      const outcome = await market_apply_proc(postId, userid);
      if (outcome.kind === 'transport') return EasyLoading.dismiss();
      const verdict = applyMessage(outcome.kind === 'shape' ? undefined : outcome.value.status, 'M');
      if (verdict.ok) {
        EasyLoading.showSuccess(verdict.message);
        applicantsLoad.reload();
      } else EasyLoading.showError(verdict.message);
    });

  const onCell = (applicant: Applicant, cell: CellRoles) =>
    act(async () => {
      const action = cellAction(cell);
      const keyNum = applicant.keyNum;
      if (action === 'none' || keyNum === undefined || postId === undefined) return;
      if (action === 'cancelOwn') {
        EasyLoading.show();
        const outcome = await market_apply_delete(postId, keyNum, userid);
        if (outcome.kind === 'transport') return EasyLoading.dismiss();
        if (outcome.kind === 'ok') {
          EasyLoading.showSuccess(MARKET_MESSAGES.cancelled);
          applicantsLoad.reload();
        } else EasyLoading.showError(MARKET_MESSAGES.systemProblem);
        return;
      }
      const mode = action === 'confirm' ? 'confirm' : 'cancel';
      const yes = await showMarketConfirm({
        title: '거래 선택',
        question: dealQuestion(applicant.engname, mode),
        titleSize: 25,
        questionSize: 20,
        height: 150,
        fontFamily: fonts.bonsugatint,
      });
      if (yes !== true) return;
      EasyLoading.show();
      if (mode === 'confirm') {
        const outcome = await market_apply_select(userid, postId, keyNum);
        if (outcome.kind === 'ok') {
          // the post first (it is complete now), and once it is read, its applicants
          await postLoad.reloaded();
          await applicantsLoad.reloaded();
          EasyLoading.dismiss();
        } else if (outcome.kind === 'status' && outcome.value.status === 201) {
          EasyLoading.showError(MARKET_MESSAGES.noApplicants);
          await applicantsLoad.reloaded();
        } else EasyLoading.dismiss();
      } else {
        const outcome = await market_apply_select_cancel(userid, postId, keyNum);
        if (outcome.kind === 'ok') {
          // the post (open again), and once it is read, its applicants
          await postLoad.reloaded();
          await applicantsLoad.reloaded();
        }
        EasyLoading.dismiss();
      }
    });

  return (
    <ScreenRoot>
      <div className="page" style={{ position: 'relative' }}>
        <div className="page-body" style={{ overflowY: 'scroll' }} aria-busy={postLoad.busy || applicantsLoad.busy}>
          <PhotoSlider photos={post?.file ?? []} placeholder={marketEmpty} />
          <Writer
            kind={post?.gubun ?? ''}
            engname={post?.engname ?? ''}
            day={post?.day ?? ''}
            profile={post?.profile ?? ''}
            owner={owner}
            onEdit={() => postId !== undefined && void screen.push('MarketEdit', postId)}
          />
          <Line />
          <JoinDetails
            title={post?.title ?? ''}
            content={post?.content ?? ''}
            joined={applicants.length}
            views={post?.view_cnt ?? ''}
          />
          <Line />
          <ApplicantList
            applicants={applicants}
            labelOf={(a) => cellButton(cellOf(a))}
            onTap={(a) => void onCell(a, cellOf(a))}
          />
        </div>
        <BottomBar
          price={post ? viewPriceText(post.price) : ''}
          negotiation={post ? negotiationText(post.con_yn) : ''}
          button={button}
          onDeal={() => void onDeal()}
        />
        <BackArrow />
      </div>
    </ScreenRoot>
  );
}

export default MarketView;

/** The signed-in user, read before any answer is used; their view of the post is counted. */
async function countView(postId: PostId | undefined): Promise<string> {
  const userid = await readUserId();
  if (postId !== undefined) void view_count_proc(postId, userid);
  return userid;
}

function BottomBar({
  price,
  negotiation,
  button,
  onDeal,
}: {
  price: string;
  negotiation: string;
  button: ReturnType<typeof dealButton>;
  onDeal: () => void;
}) {
  return (
    <PostFooter
      left={
        <>
          <div style={{ fontWeight: 700, fontSize: 19, fontFamily: fonts.NanumSquareRoundEB }}>{price}</div>
          <div style={{ fontSize: 12, color: '#9e9e9e', fontFamily: fonts.SpoqaHanSansNeo }}>{negotiation}</div>
        </>
      }
    >
      {button.kind !== 'none' && (
        <ButtonBase
          onClick={onDeal}
          style={{
            background: button.kind === 'apply' ? ThemePrimaryColor : '#9e9e9e',
            color: '#fff',
            fontSize: 22,
            borderRadius: 5,
            padding: '7px 20px',
            fontFamily: fonts.bonsugatint,
          }}
        >
          {button.label}
        </ButtonBase>
      )}
    </PostFooter>
  );
}
