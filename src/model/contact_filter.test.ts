import { describe, expect, it } from 'vitest';
import { filterPublicContacts, filterStaffContacts, publicContactOf, staffContactOf } from './contact_filter';

const STAFF = [
  { name: '김민지', engname: 'Minji', phone: '010-1234-5678', profile: null },
  { name: '이준호', engname: 'abc Lee', phone: '02-555-0199', profile: null },
  { name: 'Park Jisu', engname: 'Jisu', phone: '010 9876 5432', profile: null },
  { name: '최ABC', engname: 'Choi', phone: '031-777-0100', profile: null },
].map(staffContactOf);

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
    const [odd] = [{ name: 'x', engname: 'y', phone: 'EXT 12', profile: null }].map(staffContactOf);
    expect(filterStaffContacts([odd!], 'EXT')).toEqual([]);
    expect(filterStaffContacts([odd!], '12')).toEqual([odd]);
  });
});

describe('public contact filter', () => {
  const PUBLIC = [
    { company_name: 'Tessa 본사', phone: '02-123-4567', pic: null },
    { company_name: '택시 콜센터', phone: '1588-0101', pic: null },
    { company_name: 'ABC Security', phone: '02-999-0101', pic: null },
  ].map(publicContactOf);

  it.each([
    { text: 'TESSA', expected: ['Tessa 본사'], why: 'upper case finds a company name in any case' },
    { text: '0101', expected: ['택시 콜센터', 'ABC Security'], why: 'only the phone matches' },
    { text: '콜', expected: ['택시 콜센터'], why: 'Korean' },
    { text: '', expected: ['Tessa 본사', '택시 콜센터', 'ABC Security'], why: 'clearing shows all' },
  ])('"$text": $why', ({ text, expected }) => {
    expect(filterPublicContacts(PUBLIC, text).map((c) => c.company_name)).toEqual(expected);
  });
});

describe('reading entries', () => {
  it.each([
    { entry: { name: 7, phone: null }, expected: { key: 0, name: '', engname: '', phone: '', profile: null } },
    { entry: { name: '홍길동', engname: 'Hong', phone: '010', profile: '' }, expected: { key: 0, name: '홍길동', engname: 'Hong', phone: '010', profile: null } },
    { entry: { name: 'a', engname: 'b', phone: 'c', profile: 'http://x/p.jpg' }, expected: { key: 0, name: 'a', engname: 'b', phone: 'c', profile: 'http://x/p.jpg' } },
  ])('a staff entry $entry', ({ entry, expected }) => {
    expect(staffContactOf(entry, 0)).toEqual(expected);
  });

  it('a broken entry never matches on its missing texts but still matches on the others', () => {
    const broken = staffContactOf({ engname: 'kim' }, 3);
    expect(filterStaffContacts([broken], 'kim')).toEqual([broken]);
    expect(filterStaffContacts([broken], 'undefined')).toEqual([]);
    expect(publicContactOf({ company_name: ['x'], pic: 5 }, 1)).toEqual({ key: 1, company_name: '', phone: '', pic: null });
  });
});
