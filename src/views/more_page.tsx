/** The more tab (built by a later change). */
export function MorePage() {
  return null;
}

export default MorePage;
