/** Escapes text for an HTML text node or a double-quoted attribute. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const monthsId = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "22 April 2025", as the sites print dates. */
export function dateLabel(year: number, month: number, day: number): string {
  return `${day} ${monthsId[month - 1]} ${year}`;
}
