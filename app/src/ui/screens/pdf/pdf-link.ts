/**
 * The address a report may link a contact's text to, or null to print it as plain text. Only
 * web pages, mail and phone calls open from a report: any other scheme (a script, a file, data)
 * would run or open something the reader never chose.
 */
export function pdfLinkTarget(kind: 'website' | 'email' | 'phone', text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  if (kind === 'phone') {
    const dialled = value.replace(/[\s().-]/g, '');
    return /^\+?[0-9]{3,}$/.test(dialled) ? `tel:${dialled}` : null;
  }
  if (kind === 'email') {
    return /^[^\s@<>()"'?&#:/\\]+@[^\s@<>()"'?&#:/\\]+\.[^\s@<>()"'?&#:/\\]+$/.test(value)
      ? `mailto:${value}`
      : null;
  }
  // A website typed without its scheme ("reyes.test", "www.reyes.test") is a web page.
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(value);
  const candidate = hasScheme ? value : `https://${value}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.hostname.includes('.') && url.hostname !== 'localhost') return null;
  return url.href;
}
