// Text placed into an Android string resource, read by aapt: its escapes, then XML's.

/** An Android string resource's text: aapt's escapes first, then XML's. */
export function androidString(text: string): string {
  const aapt = text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/'/g, "\\'").replace(/\n/g, '\\n');
  const xml = aapt.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // A leading @ or ? would be read as a reference to another resource.
  return /^[@?]/.test(xml) ? `\\${xml}` : xml;
}
