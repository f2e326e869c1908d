/**
 * "연락처": the staff directory tab. Lists every staff member the server sends, narrows the list
 * as the user types, and calls the tapped person after a confirmation.
 */
import { callContact } from '../helper/dialog_helper';
import { useDirectory } from '../helper/use_directory';
import { filterStaffContacts, getCruvinContacts, type StaffContact } from '../model/contacts';
import { ContactDirectory, ContactRow } from '../widgets/contact_list';

export function Contact() {
  // a failed or malformed answer keeps the (empty) list
  const { searchText, setSearchText, shown } = useDirectory(getCruvinContacts, filterStaffContacts);

  return (
    <ContactDirectory
      searchText={searchText}
      onSearchTextChange={setSearchText}
      entries={shown}
      entryKey={keyOf}
      renderRow={staffRow}
    />
  );
}

export default Contact;

const keyOf = (contact: StaffContact) => contact.key;

function staffRow(contact: StaffContact) {
  return (
    <ContactRow
      picture={contact.profile}
      title={contact.name + ' (' + contact.engname + ')'}
      phone={contact.phone}
      callName={contact.name}
      onCall={callContact}
    />
  );
}
