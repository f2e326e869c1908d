/**
 * The two directories: their entries, the requests for them, and the rules that decide which
 * entries a search text keeps.
 *
 * The server's entries are read leniently: a text that is missing or not a text counts as empty,
 * so a broken entry still gets a row and simply never matches on that field; an entry that is not
 * an object is left out. The position in the list is kept as `key`, which stays stable while the
 * search text changes.
 */
import * as v from 'valibot';
import { config } from '../config';
import { request } from '../helper/server_api';
import { addressOrNull, objectsOf, text } from './answer_parts';

/** Numbers each entry by its place in the list. */
function withKeys<T extends object>(entries: T[]): ({ key: number } & T)[] {
  return entries.map((entry, key) => ({ key, ...entry }));
}

const StaffEntry = v.object({
  name: text,
  engname: text,
  phone: text,
  /** Full address of the profile picture; null when the person has none. */
  profile: addressOrNull,
});
export type StaffContact = { key: number } & v.InferOutput<typeof StaffEntry>;

const PublicEntry = v.object({
  company_name: text,
  phone: text,
  /** Full address of the picture; null when there is none. */
  pic: addressOrNull,
});
export type PublicContactEntry = { key: number } & v.InferOutput<typeof PublicEntry>;

/** The staff list in the order to show; undefined when the answer is not a JSON array. */
export async function getCruvinContacts(): Promise<StaffContact[] | undefined> {
  const outcome = await request(
    config.Member_Contact_List_URL,
    undefined,
    v.pipe(objectsOf(StaffEntry), v.transform(withKeys)),
  );
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/** The shared list, the same for every user; undefined when the answer is not a JSON array. */
export async function getPublicContacts(): Promise<PublicContactEntry[] | undefined> {
  const outcome = await request(
    config.Public_Contact_URL,
    undefined,
    v.pipe(objectsOf(PublicEntry), v.transform(withKeys)),
  );
  return outcome.kind === 'ok' ? outcome.value : undefined;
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
