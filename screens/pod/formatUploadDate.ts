// Dates of POD revisions and offline maps: the local calendar day as dd.mm.yyyy in both languages.
const two = (value: number) => String(value).padStart(2, '0');

export function formatUploadDate(text: string): string {
  const date = new Date(text);
  if (!text || Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
