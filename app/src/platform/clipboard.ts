// Copying a text for the teacher to paste elsewhere. A web view's frame may be
// denied the clipboard API (its permissions policy allows nothing), so the
// older copy command of the document stands in for it.

/** Copies `text`; resolves whether it was copied. */
export async function copyText(text: string, doc: Document = document): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
    doc.body.appendChild(field);
    field.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}
