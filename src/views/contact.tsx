/** The staff contacts tab (built by a later change). */
export function Contact() {
  return null;
}

export default Contact;
