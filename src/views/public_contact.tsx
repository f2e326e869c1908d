/**
 * "공용 연락처": the shared phone numbers (offices, partners, services), searchable by company
 * name or number, each callable after a confirmation.
 */
import { callContact } from '../helper/dialog_helper';
import { useDirectory } from '../helper/use_directory';
import { filterPublicContacts, getPublicContacts, type PublicContactEntry } from '../model/contacts';
import { ContactDirectory, ContactRow } from '../widgets/contact_list';
import { PushedScreen } from '../widgets/screen_root';

export function PublicContact() {
  const { searchText, setSearchText, shown } = useDirectory(getPublicContacts, filterPublicContacts);

  return (
    <PushedScreen title="공용 연락처">
      <ContactDirectory
        searchText={searchText}
        onSearchTextChange={setSearchText}
        entries={shown}
        entryKey={keyOf}
        renderRow={publicRow}
      />
    </PushedScreen>
  );
}

export default PublicContact;

const keyOf = (contact: PublicContactEntry) => contact.key;

function publicRow(contact: PublicContactEntry) {
  return (
    <ContactRow
      picture={contact.pic}
      title={contact.company_name}
      phone={contact.phone}
      callName={contact.company_name}
      onCall={callContact}
    />
  );
}
