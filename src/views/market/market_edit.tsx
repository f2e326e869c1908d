export function Placeholder() {
  return null;
}
export default Placeholder;
