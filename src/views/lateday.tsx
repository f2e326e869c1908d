/** The late-day tab (built by a later change). */
export function LateDay() {
  return null;
}

export default LateDay;
