import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_MEMBER_PHOTO } from '../config';
import { recordedEvents } from '../platform/analytics';
import { publicContact } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import { renderApp, watchRequests } from '../testing/render';

const HQ = publicContact();
const TAXI = publicContact({ company_name: '택시 콜센터', phone: '1588-0101', pic: null });
const GUARD = publicContact({ company_name: 'ABC Security', phone: '02-999-0101', pic: null });

const PUBLIC_CONTACT = 'member/public_contact.php';

const rows = () => screen.queryAllByRole('listitem');
const titles = () => rows().map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

function openScreen() {
  return renderApp('PublicContact').user;
}

describe('public contacts', () => {
  it('asks for the shared list without a body and shows every entry in the order sent', async () => {
    const seen = onScript(PUBLIC_CONTACT, [HQ, TAXI]);
    openScreen();
    expect(await screen.findByText('Tessa 본사')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '공용 연락처' })).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body).toBeNull();
    expect(seen[0]!.headers['accept']).toBe('application/json');
    expect(titles()).toEqual(['Tessa 본사', '택시 콜센터']);
    const [first, second] = rows();
    expect(within(first!).getByText('02-123-4567')).toBeInTheDocument();
    expect(first!.querySelector('img')).toHaveAttribute('src', HQ.pic);
    expect(second!.querySelector('img')).toHaveAttribute('src', DEFAULT_MEMBER_PHOTO);
    expect(recordedEvents).toContainEqual({
      name: 'public_contact',
      params: { firebase_screen: 'public_contact', firebase_screen_class: 'public_contact' },
    });
  });

  it('finds company names in any case or phone numbers, and shows all again once cleared', async () => {
    onScript(PUBLIC_CONTACT, [HQ, TAXI, GUARD]);
    const user = openScreen();
    await screen.findByText('Tessa 본사');
    const field = screen.getByLabelText('Search');
    await user.type(field, 'TESSA');
    await waitFor(() => expect(titles()).toEqual(['Tessa 본사']));
    await user.clear(field);
    await user.type(field, '0101');
    await waitFor(() => expect(titles()).toEqual(['택시 콜센터', 'ABC Security']));
    await user.clear(field);
    expect(titles()).toEqual(['Tessa 본사', '택시 콜센터', 'ABC Security']);
  });

  it('shows an entry without texts as empty and keeps the rest findable', async () => {
    onScript(PUBLIC_CONTACT, [{ company_name: null, pic: 4 }, TAXI]);
    const user = openScreen();
    await screen.findByText('택시 콜센터');
    expect(titles()).toEqual(['', '택시 콜센터']);
    expect(rows()[0]!.querySelector('img')).toHaveAttribute('src', DEFAULT_MEMBER_PHOTO);
    await user.type(screen.getByLabelText('Search'), '1588');
    await waitFor(() => expect(titles()).toEqual(['택시 콜센터']));
  });

  it.each([
    ['the status envelope', { status: 200, data: [HQ] }],
    ['a body that is not JSON', notJson()],
  ])('leaves the list empty, without a message, for %s', async (_, answer) => {
    const requests = watchRequests();
    onScript(PUBLIC_CONTACT, answer);
    openScreen();
    await requests.failed(PUBLIC_CONTACT);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks before calling the tapped company and dials its number on "Yes"', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    onScript(PUBLIC_CONTACT, [HQ, TAXI]);
    const user = openScreen();
    await user.click(await screen.findByText('택시 콜센터'));
    const dialog = await screen.findByRole('dialog', { name: '전화통화' });
    expect(dialog).toHaveTextContent('택시 콜센터님께 전화통화를 진행하시겠습니까?');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:1588-0101', '_self');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
