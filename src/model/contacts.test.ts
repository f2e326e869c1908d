import { describe, expect, it } from 'vitest';
import { publicContact, staffMember } from '../testing/builders';
import { notJson, onScript } from '../testing/msw';
import {
  filterPublicContacts,
  filterStaffContacts,
  getCruvinContacts,
  getPublicContacts,
  type PublicContactEntry,
  type StaffContact,
} from './contacts';

const staff = (entries: Partial<Omit<StaffContact, 'key'>>[]): StaffContact[] =>
  entries.map((entry, key) => ({ key, ...staffMember({ profile: null }), ...entry }));

const STAFF = staff([
  { name: '김민지', engname: 'Minji', phone: '010-1234-5678' },
  { name: '이준호', engname: 'abc Lee', phone: '02-555-0199' },
  { name: 'Park Jisu', engname: 'Jisu', phone: '010 9876 5432' },
  { name: '최ABC', engname: 'Choi', phone: '031-777-0100' },
]);

const names = (list: { name: string }[]) => list.map((c) => c.name);

describe('staff contact filter', () => {
  it.each([
    { text: 'ABC', expected: ['이준호', '최ABC'], why: 'upper case finds a lower-case English name and a name' },
    { text: '010', expected: ['김민지', 'Park Jisu', '최ABC'], why: 'every phone containing 010, anywhere in it' },
    { text: ' ', expected: ['이준호', 'Park Jisu'], why: 'a single space only where a space is' },
    { text: '민지', expected: ['김민지'], why: 'Korean as typed' },
    { text: '1234-5', expected: ['김민지'], why: 'hyphens count as typed' },
    { text: 'minji ', expected: [], why: 'the text is not trimmed' },
    { text: '0105', expected: [], why: 'no clean-up of the phone' },
    { text: '', expected: ['김민지', '이준호', 'Park Jisu', '최ABC'], why: 'an empty text keeps all, in order' },
  ])('"$text": $why', ({ text, expected }) => {
    expect(names(filterStaffContacts(STAFF, text))).toEqual(expected);
  });

  it('compares the phone unchanged against the lower-cased text', () => {
    const [odd] = staff([{ name: 'x', engname: 'y', phone: 'EXT 12' }]);
    expect(filterStaffContacts([odd!], 'EXT')).toEqual([]);
    expect(filterStaffContacts([odd!], '12')).toEqual([odd]);
  });
});

describe('public contact filter', () => {
  const PUBLIC: PublicContactEntry[] = [
    { company_name: 'Tessa 본사', phone: '02-123-4567' },
    { company_name: '택시 콜센터', phone: '1588-0101' },
    { company_name: 'ABC Security', phone: '02-999-0101' },
  ].map((entry, key) => ({ key, ...publicContact({ pic: null }), ...entry }));

  it.each([
    { text: 'TESSA', expected: ['Tessa 본사'], why: 'upper case finds a company name in any case' },
    { text: '0101', expected: ['택시 콜센터', 'ABC Security'], why: 'only the phone matches' },
    { text: '콜', expected: ['택시 콜센터'], why: 'Korean' },
    { text: '', expected: ['Tessa 본사', '택시 콜센터', 'ABC Security'], why: 'clearing shows all' },
  ])('"$text": $why', ({ text, expected }) => {
    expect(filterPublicContacts(PUBLIC, text).map((c) => c.company_name)).toEqual(expected);
  });
});

describe('reading the lists', () => {
  it('numbers the entries in the order sent, leaves out those that are not objects and reads broken texts as empty', async () => {
    onScript('member/contact_list.php', [
      staffMember({ name: 7, phone: null, profile: '' }),
      'junk',
      null,
      [1],
      staffMember({ profile: 3 }),
      { engname: 'kim' },
    ]);
    expect(await getCruvinContacts()).toEqual([
      { key: 0, name: '', engname: 'Minji', phone: '', profile: null },
      { key: 1, name: '김민지', engname: 'Minji', phone: '010-1234-5678', profile: null },
      { key: 2, name: '', engname: 'kim', phone: '', profile: null },
    ]);
  });

  it('reads the public list the same way, with picture addresses as sent', async () => {
    onScript('member/public_contact.php', [publicContact(), publicContact({ company_name: ['x'], pic: 5 })]);
    expect(await getPublicContacts()).toEqual([
      { key: 0, company_name: 'Tessa 본사', phone: '02-123-4567', pic: 'http://photos.example/hq.png' },
      { key: 1, company_name: '', phone: '02-123-4567', pic: null },
    ]);
  });

  it.each([
    ['the status envelope', { status: 200, data: [staffMember()] }],
    ['an object', staffMember()],
    ['a body that is not JSON', notJson()],
  ])('has no list for %s', async (_, answer) => {
    onScript('member/contact_list.php', answer);
    expect(await getCruvinContacts()).toBeUndefined();
  });

  it('a broken entry never matches on its missing texts but still matches on the others', async () => {
    onScript('member/contact_list.php', [{ engname: 'kim' }]);
    const list = (await getCruvinContacts())!;
    expect(filterStaffContacts(list, 'kim')).toEqual(list);
    expect(filterStaffContacts(list, 'undefined')).toEqual([]);
  });
});
