/**
 * Puts `css` into the page as a style sheet of its own, once: a sheet with the same `id` already
 * there is left as it is. Nothing happens where there is no document (unit tests in Node).
 */
export function installStyleSheet(
  id: string,
  css: string,
  doc: Document | undefined = globalThis.document,
): void {
  if (!doc || doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}
