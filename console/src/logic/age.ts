/** How long a request has waited, as the queue shows it: "12 min", "3 h", "2 d". */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function ageText(createdAt: number | null, now: number): string {
  if (createdAt === null || !Number.isFinite(createdAt)) return '—';
  const waited = Math.max(0, now - createdAt);
  if (waited < HOUR) return `${Math.floor(waited / MINUTE)} min`;
  if (waited < 2 * DAY) return `${Math.floor(waited / HOUR)} h`;
  return `${Math.floor(waited / DAY)} d`;
}
