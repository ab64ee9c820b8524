import { decodeHTML } from 'entities';

/** Removes every "<…>" with at least one character inside; entities such as &amp; stay as written. */
export function delHtmlTag(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]+>/g, '');
}

// Tags that start or end a block: a heading and the paragraph after it must not run together.
const BLOCK_TAG =
  /<\/?(?:address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|td|th|thead|tr|ul)(?:[\s/][^>]*)?>/gi;

/**
 * The plain text of an HTML fragment for a one-line preview: blocks apart by one blank, tags gone,
 * then entities turned into characters (so an escaped "&lt;b&gt;" shows as text, not as a tag).
 */
export function htmlPreview(text: string | null | undefined): string {
  const spaced = (text ?? '').replace(BLOCK_TAG, ' ');
  return decodeHTML(delHtmlTag(spaced)).replace(/\s+/g, ' ').trim();
}
