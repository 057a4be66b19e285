/**
 * One cell of the administrators' CSV files. A cell that a spreadsheet would run as a formula
 * (starting with "=", "+", "-", "@", a tab or a carriage return) gets a leading apostrophe; the
 * lone placeholder "-" stays as it is. A cell holding a comma, a quote or a line break is quoted,
 * its quotes doubled, so that every line keeps the header's number of cells.
 */
export function csvCell(value: string): string {
  const safe = value !== '-' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One line: the cells joined by "," and ended by a line feed. */
export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\n`;
}

/** A text cell of the exports where commas turn into spaces (names, companies, e-mails). */
export function withoutCommas(value: string): string {
  return value.replaceAll(',', ' ');
}
