/**
 * "연락처": the staff directory tab. Lists every staff member the server sends, narrows the list
 * as the user types, and calls the tapped person after a confirmation.
 */
import { useState } from 'react';
import { config } from '../config';
import { DialogHelper } from '../helper/dialog_helper';
import { useScreenEvent } from '../helper/screen_analytics';
import { useOnOpen } from '../helper/use_on_open';
import { useSearch } from '../helper/use_search';
import { callScript, objectList } from '../helper/server_api';
import { filterStaffContacts, staffContactOf, type StaffContact } from '../model/contact_filter';
import { ContactDirectory, ContactRow } from '../widgets/contact_list';

export function Contact() {
  const [allContacts, setAllContacts] = useState<StaffContact[]>([]);
  const { searchText, setSearchText, shown } = useSearch(allContacts, filterStaffContacts);

  // a failed or malformed answer keeps the (empty) list
  useOnOpen(getCruvinContacts, setAllContacts);
  useScreenEvent('Contact');

  // While waiting, after a failure and for an empty answer alike the list is simply empty.
  return (
    <ContactDirectory searchText={searchText} onSearchTextChange={setSearchText}>
      {shown.map((contact) => (
        <ContactRow
          key={contact.key}
          picture={contact.profile}
          title={contact.name + ' (' + contact.engname + ')'}
          phone={contact.phone}
          callName={contact.name}
          onCall={callPerson}
        />
      ))}
    </ContactDirectory>
  );
}

export default Contact;

/** The staff list in the order to show; undefined when the answer is not a JSON array. */
export async function getCruvinContacts(): Promise<StaffContact[] | undefined> {
  const answer = await callScript(config.Member_Contact_List_URL);
  return objectList(answer)?.map(staffContactOf);
}

function callPerson(name: string, phone: string): void {
  void DialogHelper.contact(name, phone);
}
