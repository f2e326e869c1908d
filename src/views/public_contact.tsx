/** The public contact list (built by a later change). */
export function PublicContact() {
  return null;
}

export default PublicContact;
