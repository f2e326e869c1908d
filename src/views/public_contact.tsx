/**
 * "공용 연락처": the shared phone numbers (offices, partners, services), searchable by company
 * name or number, each callable after a confirmation.
 */
import { useState } from 'react';
import { config } from '../config';
import { DialogHelper } from '../helper/dialog_helper';
import { useScreenEvent } from '../helper/screen_analytics';
import { useOnOpen } from '../helper/use_on_open';
import { useSearch } from '../helper/use_search';
import { callScript, objectList } from '../helper/server_api';
import { filterPublicContacts, publicContactOf, type PublicContactEntry } from '../model/contact_filter';
import { ContactDirectory, ContactRow } from '../widgets/contact_list';
import { PushedScreen } from '../widgets/screen_root';

export function PublicContact() {
  const [allContacts, setAllContacts] = useState<PublicContactEntry[]>([]);
  const { searchText, setSearchText, shown } = useSearch(allContacts, filterPublicContacts);

  useOnOpen(getPublicContacts, setAllContacts);
  useScreenEvent('PublicContact');

  // While waiting, after a failure and for an empty answer alike the list is simply empty.
  return (
    <PushedScreen title="공용 연락처">
      <ContactDirectory searchText={searchText} onSearchTextChange={setSearchText}>
        {shown.map((contact) => (
          <ContactRow
            key={contact.key}
            picture={contact.pic}
            title={contact.company_name}
            phone={contact.phone}
            callName={contact.company_name}
            onCall={callNumber}
          />
        ))}
      </ContactDirectory>
    </PushedScreen>
  );
}

export default PublicContact;

/** The shared list, the same for every user; undefined when the answer is not a JSON array. */
export async function getPublicContacts(): Promise<PublicContactEntry[] | undefined> {
  const answer = await callScript(config.Public_Contact_URL);
  return objectList(answer)?.map(publicContactOf);
}

function callNumber(name: string, phone: string): void {
  void DialogHelper.contact(name, phone);
}
