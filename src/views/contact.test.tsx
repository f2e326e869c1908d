import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_MEMBER_PHOTO } from '../config';
import { recordedEvents } from '../platform/analytics';
import { staffMember } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import { renderApp, watchRequests } from '../testing/render';

const MINJI = staffMember();
const JUNHO = staffMember({ name: '이준호', engname: 'abc Lee', phone: '02-555-0199', profile: null });
const JISU = staffMember({ name: '박지수', engname: 'Jisu', phone: '010 9876 5432', profile: null });

const CONTACT_LIST = 'member/contact_list.php';

/** The tab as the main page draws it, with the stack above it for its dialog. */
function renderTab() {
  return renderApp('Contact').user;
}

const rows = () => screen.queryAllByRole('listitem');
const titles = () => rows().map((row) => row.querySelector('.contact-row-title')?.textContent);

describe('staff contacts tab', () => {
  it('asks for the list without a body and shows every entry in the order sent', async () => {
    const seen = onScript(CONTACT_LIST, [MINJI, JUNHO]);
    renderTab();
    expect(await screen.findByText('김민지 (Minji)')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body).toBeNull();
    expect(seen[0]!.headers['accept']).toBe('application/json');
    expect(titles()).toEqual(['김민지 (Minji)', '이준호 (abc Lee)']);
    const [first, second] = rows();
    expect(within(first!).getByText('010-1234-5678')).toBeInTheDocument();
    expect(first!.querySelector('img')).toHaveAttribute('src', MINJI.profile);
    expect(second!.querySelector('img')).toHaveAttribute('src', DEFAULT_MEMBER_PHOTO);
    expect(recordedEvents).toContainEqual({
      name: 'Contact',
      params: { firebase_screen: 'Contact', firebase_screen_class: 'Contact' },
    });
  });

  it('falls back to the default photo when a picture cannot be loaded, and to an empty circle after that', async () => {
    onScript(CONTACT_LIST, [MINJI]);
    renderTab();
    await screen.findByText('김민지 (Minji)');
    const row = rows()[0]!;
    fireEvent.error(row.querySelector('img')!);
    expect(row.querySelector('img')).toHaveAttribute('src', DEFAULT_MEMBER_PHOTO);
    fireEvent.error(row.querySelector('img')!);
    expect(row.querySelector('img')).toBeNull();
  });

  it('narrows the list as the user types and shows all again once the field is cleared', async () => {
    onScript(CONTACT_LIST, [MINJI, JUNHO, JISU]);
    const user = renderTab();
    await screen.findByText('김민지 (Minji)');
    const field = screen.getByLabelText('Search');
    await user.type(field, 'ABC');
    await waitFor(() => expect(titles()).toEqual(['이준호 (abc Lee)']));
    await user.clear(field);
    // the list follows the cleared field a frame later, like any other text
    await waitFor(() => expect(titles()).toEqual(['김민지 (Minji)', '이준호 (abc Lee)', '박지수 (Jisu)']));
    await user.type(field, '010');
    await waitFor(() => expect(titles()).toEqual(['김민지 (Minji)', '박지수 (Jisu)']));
  });

  it('draws only the rows on screen of a long list, and finds and clears over all of it', async () => {
    const staff = Array.from({ length: 5000 }, (_, i) => ({
      name: `직원${i}`,
      engname: `Staff ${i}`,
      phone: `010-0000-${i}`,
      profile: null,
    }));
    onScript(CONTACT_LIST, staff);
    const user = renderTab();
    await screen.findByText('직원0 (Staff 0)');
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(50);
    const field = screen.getByLabelText('Search');
    await user.type(field, '4999');
    await waitFor(() => expect(titles()).toEqual(['직원4999 (Staff 4999)']));
    await user.clear(field);
    await waitFor(() => expect(titles()[0]).toBe('직원0 (Staff 0)'));
    expect(rows()).toHaveLength(drawn);
  });

  it('rests the search label inside the empty field and raises it while the field is focused or filled', async () => {
    onScript(CONTACT_LIST, [MINJI]);
    const user = renderTab();
    const raised = () => screen.getByText('Search', { selector: 'label' }).getAttribute('data-shrink');
    expect(raised()).toBe('false');
    await user.click(screen.getByLabelText('Search'));
    expect(raised()).toBe('true');
    await user.keyboard('k');
    await user.click(document.body);
    expect(raised()).toBe('true');
    await user.clear(screen.getByLabelText('Search'));
    await user.click(document.body);
    expect(raised()).toBe('false');
  });

  it('applies text typed before the list arrived as soon as it arrives', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    onScript(CONTACT_LIST, async () => {
      await gate;
      return [MINJI, JUNHO, JISU];
    });
    const user = renderTab();
    await user.type(screen.getByLabelText('Search'), '010');
    release();
    await waitFor(() => expect(titles()).toEqual(['김민지 (Minji)', '박지수 (Jisu)']));
  });

  it('shows entries with missing or mistyped texts as empty and still finds them by what they have', async () => {
    onScript(CONTACT_LIST, [{ name: 7, phone: null, profile: 3 }, { engname: 'kim' }, 'junk', MINJI]);
    const user = renderTab();
    await screen.findByText('김민지 (Minji)');
    expect(titles()).toEqual([' ()', ' (kim)', '김민지 (Minji)']);
    expect(rows()[0]!.querySelector('img')).toHaveAttribute('src', DEFAULT_MEMBER_PHOTO);
    await user.type(screen.getByLabelText('Search'), 'KIM');
    await waitFor(() => expect(titles()).toEqual([' (kim)']));
  });

  it.each([
    ['the status envelope', { status: 200, data: [MINJI] }],
    ['an object', { name: '김민지' }],
    ['a text', '김민지'],
    ['null', null],
    ['a body that is not JSON', notJson()],
  ])('leaves the list empty, without a message, for %s', async (_, answer) => {
    const requests = watchRequests();
    onScript(CONTACT_LIST, answer);
    renderTab();
    await requests.failed(CONTACT_LIST);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Search')).toBeInTheDocument();
  });

  it('asks before calling the tapped person and dials their number on "Yes"', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    onScript(CONTACT_LIST, [MINJI, JUNHO]);
    const user = renderTab();
    await user.click(await screen.findByText('이준호 (abc Lee)'));
    const dialog = await screen.findByRole('dialog', { name: '전화통화' });
    expect(dialog).toHaveTextContent('이준호님께 전화통화를 진행하시겠습니까?');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:02-555-0199', '_self');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
