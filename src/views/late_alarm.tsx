/** The late-day alarm list (built by a later change). */
export function LateAlarm() {
  return null;
}

export default LateAlarm;
