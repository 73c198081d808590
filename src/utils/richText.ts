import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** Ordinary formatting; everything else is dropped, its text kept unless it is a script, style or embed. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'section',
  'blockquote',
  'pre',
  'code',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'start', 'style'];

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const WEB_ADDRESS = /^https?:\/\//i;
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i;

/** Inline style properties that only change how text and boxes look where they already are. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'white-space-collapse',
  'text-wrap',
  'text-wrap-mode',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'width',
  'height',
  'max-width',
  'min-width',
  'max-height',
  'min-height',
  'list-style-type',
  'list-style-position',
  'border-collapse',
  'border-spacing',
]);
const STYLE_PROPERTY_FAMILIES =
  /^(?:font-[a-z-]+|text-decoration(?:-[a-z]+)?|(?:margin|padding)-(?:top|right|bottom|left)|border-(?:top|right|bottom|left)-(?:width|style|color)|border-(?:top|bottom)-(?:left|right)-radius)$/;
/** Values the browser keeps as unchecked token streams, or that could fetch something. */
const UNSAFE_STYLE_VALUE = /(?:url|var|env|attr|expression|image-set|image)\s*\(/i;

function isHarmlessStyle(property: string, value: string): boolean {
  return (
    (STYLE_PROPERTIES.has(property) || STYLE_PROPERTY_FAMILIES.test(property)) &&
    !UNSAFE_STYLE_VALUE.test(value)
  );
}

/**
 * The element's inline style with only the harmless declarations left. The browser has already
 * parsed it into longhand properties, so shorthands and comments cannot smuggle anything past.
 */
function harmlessStyleOf(element: Element): string {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style) return '';
  const properties = Array.from({ length: style.length }, (_, i) => style.item(i));
  for (const property of properties) {
    if (!isHarmlessStyle(property, style.getPropertyValue(property))) style.removeProperty(property);
  }
  return style.cssText;
}

let purifier: Purifier | undefined;

/** A DOMPurify of our own (its hooks stay off the shared instance), on the page's window; none without a DOM. */
function htmlPurifier(): Purifier | undefined {
  if (purifier || typeof window === 'undefined') return purifier;
  const created = DOMPurify(window);
  if (!created.isSupported) return undefined;
  created.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName === 'href') event.keepAttr = WEB_ADDRESS.test(event.attrValue);
    else if (event.attrName === 'src')
      event.keepAttr = WEB_ADDRESS.test(event.attrValue) || IMAGE_DATA.test(event.attrValue);
    else if (event.attrName === 'style') {
      event.attrValue = harmlessStyleOf(node);
      event.keepAttr = event.attrValue !== '';
    }
  });
  // A picture left without a source would only show as a broken frame.
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = created;
  return purifier;
}

const HIDDEN_ELEMENTS =
  /<(script|style|noscript|template|iframe|object|embed|textarea|title|head|svg|math)\b[\s\S]*?(?:<\/\1\s*>|$)/gi;
const COMMENTS = /<!--[\s\S]*?(?:-->|$)/g;
const LINE_ENDS = /<(?:br|\/(?:p|div|section|h[1-6]|li|tr|blockquote|pre))\b[^>]*>/gi;
const TAGS = /<[/!?]?[a-z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>?/gi;

/**
 * The words of `html` without any markup. What is left carries no "<" at all, so whatever
 * renders it as HTML can only show text.
 */
function plainText(html: string): string {
  return html
    .replace(HIDDEN_ELEMENTS, '')
    .replace(COMMENTS, '')
    .replace(LINE_ENDS, '\n')
    .replace(TAGS, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Server HTML made safe for the `rich-text` view: no scripts, event handlers, embeds, forms or
 * style sheets; links only to http(s) addresses, pictures only from http(s) or data:image
 * addresses; inline styles keep only the properties that change how text and boxes look.
 */
export function sanitizeHtml(html: string): string {
  // #ifndef APP-PLUS
  const sanitizer = htmlPurifier();
  if (sanitizer) return sanitizer.sanitize(html, PURIFY_CONFIG);
  // #endif
  // The app's script layer has no DOM to parse in: there the text is shown without its markup.
  return plainText(html);
}
