/** Removes every "<…>" with at least one character inside; entities such as &amp; stay as written. */
export function delHtmlTag(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]+>/g, '');
}
