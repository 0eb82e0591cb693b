/** A time still to wait, as the player reads it: "45 s", "12 min", "3 h", "1 h 05". */
export function waitText(remainingMs: number): string {
  const seconds = Math.ceil(remainingMs / 1000);
  if (seconds < 60) return `${Math.max(1, seconds)} s`;
  const minutes = Math.ceil(remainingMs / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${String(rest).padStart(2, '0')}`;
}

/** Under a planted field's state: how long until its crop is ready, or that it is. */
export function readyText(readyAtMs: number, serverNowMs: number): string {
  const remaining = readyAtMs - serverNowMs;
  return remaining <= 0 ? 'Prêt à récolter' : `Prêt dans ${waitText(remaining)}`;
}
