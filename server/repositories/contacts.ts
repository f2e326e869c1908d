// The two contact lists: the staff (from the members) and the public numbers of the building.
import type { Db } from '../db.ts';

export const CONTACTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS public_contacts (
  id           INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL,
  phone        TEXT NOT NULL,
  pic          TEXT                                 -- file name in the staff photo folder
);
`;

export interface StaffContactRow {
  name: string;
  engname: string;
  phone: string;
  photo: string | null;
}

export interface PublicContactRow {
  company_name: string;
  phone: string;
  pic: string | null;
}

export class ContactsRepository {
  private readonly staff;
  private readonly public;

  constructor(db: Db) {
    this.staff = db.prepare<[], StaffContactRow>(
      'SELECT name, engname, phone, photo FROM members WHERE withdrawn = 0 ORDER BY name, engname',
    );
    this.public = db.prepare<[], PublicContactRow>('SELECT company_name, phone, pic FROM public_contacts ORDER BY id');
  }

  /** Everyone but the withdrawn, by name. */
  staffContacts(): StaffContactRow[] {
    return this.staff.all();
  }

  publicContacts(): PublicContactRow[] {
    return this.public.all();
  }
}
