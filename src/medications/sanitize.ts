// The datasheet's HTML comes from outside: only plain formatting and web links survive, walked in
// an inert document by DOMPurify, never by pattern matching.
import DOMPurify from 'dompurify';

export const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'div',
  'sup',
  'sub',
  'a',
];

/** Elements whose content goes with them: raw text and foreign content are mutation routes. */
const FORBID_CONTENTS = [
  'script',
  'style',
  'svg',
  'math',
  'template',
  'noscript',
  'iframe',
  'noembed',
  'noframes',
  'xmp',
  'textarea',
  'title',
  'object',
  'embed',
  'select',
  'option',
];

let hooked = false;
function installHooks(purify: typeof DOMPurify) {
  if (hooked) return;
  hooked = true;
  // colspan and rowspan only as whole numbers from 1 to 1000.
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'colspan' || data.attrName === 'rowspan') {
      const ok =
        /^\d{1,4}$/.test(data.attrValue.trim()) &&
        Number(data.attrValue) >= 1 &&
        Number(data.attrValue) <= 1000;
      if (!ok) data.keepAttr = false;
      else data.attrValue = String(Number(data.attrValue));
    }
  });
  // Links leave the app: web addresses only, in a new window without opener or referrer.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    let safe = false;
    try {
      const url = new URL(href);
      safe = url.protocol === 'https:' || url.protocol === 'http:';
    } catch {
      safe = false;
    }
    if (!safe) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute('referrerpolicy', 'no-referrer');
  });
}

export function sanitizeDatasheet(html: string): string {
  installHooks(DOMPurify);
  return DOMPurify.sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['colspan', 'rowspan', 'href'],
    KEEP_CONTENT: true,
    FORBID_CONTENTS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
