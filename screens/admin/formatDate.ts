/** The local date of a server time stamp; nothing for an empty or unreadable one. */
export function formatDate(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}
