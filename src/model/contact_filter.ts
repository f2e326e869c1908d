/**
 * Contact entries of the two directories and the rules that decide which of them a search text
 * keeps.
 *
 * The server's entries are read leniently: a text that is missing or not a text counts as empty,
 * so a broken entry still gets a row and simply never matches on that field. The position in the
 * server's list is kept as `key`, which stays stable while the search text changes.
 */
import { isObject } from '../helper/server_api';

export interface StaffContact {
  key: number;
  name: string;
  engname: string;
  phone: string;
  /** Full address of the profile picture; null when the person has none. */
  profile: string | null;
}

export interface PublicContactEntry {
  key: number;
  company_name: string;
  phone: string;
  /** Full address of the picture; null when there is none. */
  pic: string | null;
}

/** One staff entry as the tab draws and matches it. */
export function staffContactOf(entry: unknown, key: number): StaffContact {
  return {
    key,
    name: textOrEmpty(entry, 'name'),
    engname: textOrEmpty(entry, 'engname'),
    phone: textOrEmpty(entry, 'phone'),
    profile: addressOrNull(entry, 'profile'),
  };
}

/** One public entry as the screen draws and matches it. */
export function publicContactOf(entry: unknown, key: number): PublicContactEntry {
  return {
    key,
    company_name: textOrEmpty(entry, 'company_name'),
    phone: textOrEmpty(entry, 'phone'),
    pic: addressOrNull(entry, 'pic'),
  };
}

/**
 * A staff entry matches when its name or English name, in lower case, or its phone as sent,
 * contains the lower-cased search text. Plain substring tests: nothing is trimmed, spaces and
 * hyphens count as typed.
 */
export function staffContactMatches(contact: StaffContact, searchText: string): boolean {
  const wanted = searchText.toLowerCase();
  return (
    contact.name.toLowerCase().includes(wanted) ||
    contact.phone.includes(wanted) ||
    contact.engname.toLowerCase().includes(wanted)
  );
}

/** A public entry matches on its company name in lower case or its phone as sent. */
export function publicContactMatches(contact: PublicContactEntry, searchText: string): boolean {
  const wanted = searchText.toLowerCase();
  return contact.company_name.toLowerCase().includes(wanted) || contact.phone.includes(wanted);
}

/** The staff entries the search text keeps, in the server's order; all of them for an empty text. */
export function filterStaffContacts(all: readonly StaffContact[], searchText: string): StaffContact[] {
  return searchText === '' ? [...all] : all.filter((contact) => staffContactMatches(contact, searchText));
}

/** The public entries the search text keeps, in the server's order; all of them for an empty text. */
export function filterPublicContacts(all: readonly PublicContactEntry[], searchText: string): PublicContactEntry[] {
  return searchText === '' ? [...all] : all.filter((contact) => publicContactMatches(contact, searchText));
}

function textOrEmpty(entry: unknown, key: string): string {
  const value = isObject(entry) ? entry[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** An empty or non-text address would draw a broken picture, so it counts as none. */
function addressOrNull(entry: unknown, key: string): string | null {
  const value = isObject(entry) ? entry[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}
