import sanitizeHtml from 'sanitize-html';

// The app draws the club's HTML as views: text, its emphasis, lists, headings, pictures and links
// that open only as web, mail or telephone links. Staff HTML is cut down to that before it is
// stored, so what the console previews is what every member's phone shows.
const options: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'del',
    'sub',
    'sup',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'blockquote',
    'pre',
    'code',
    'a',
    'img',
  ],
  allowedAttributes: { a: ['href'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  // script, style and the like go with their content; other unknown tags leave their text
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'form', 'title'],
  disallowedTagsMode: 'discard',
};

/** Staff-written HTML reduced to what the member app renders safely. */
export function sanitizeClubHtml(html: string): string {
  return sanitizeHtml(html, options);
}

/** The addresses of the pictures that club HTML, as `sanitizeClubHtml` left it, shows. */
export function pictureSources(html: string): string[] {
  const sources: string[] = [];
  sanitizeHtml(html, {
    allowedTags: ['img'],
    allowedAttributes: { img: ['src'] },
    transformTags: {
      img: (tagName, attribs) => {
        if (attribs.src !== undefined) sources.push(attribs.src);
        return { tagName, attribs };
      },
    },
  });
  return sources;
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain text put inside HTML as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}
