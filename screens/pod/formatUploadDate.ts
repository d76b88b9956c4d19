// Dates of POD revisions and offline maps: the local calendar day as dd.mm.yyyy in both languages.
const two = (value: number) => String(value).padStart(2, '0');

/** A calendar date that does not exist (30 February) would otherwise roll into the next month. */
function impossibleDay(text: string): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day) return false;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  return check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date;
}

export function formatUploadDate(text: string): string {
  const date = new Date(text);
  if (!text || Number.isNaN(date.getTime()) || impossibleDay(text)) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
