/** The label parts trimmed, blanks dropped, joined with ", ". */
export function joinInlineParts(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .join(', ');
}

/** The label followed by its notes in parentheses, when there are notes. */
export function withInlineNotes(joined: string, notes: string): string {
  const trimmed = notes.trim();
  if (trimmed.length === 0) return joined;
  return joined.length === 0 ? `(${trimmed})` : `${joined} (${trimmed})`;
}
