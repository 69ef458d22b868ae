// Outside markup reduced to a safe subset of formatting: a tree of allowed element names and
// text, with no attributes at all. It is drawn as elements and text nodes, never as markup.

export const FORMAT_TAGS = [
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'p', 'br', 'div', 'span', 'blockquote', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
] as const;
export type FormatTag = (typeof FORMAT_TAGS)[number];

export interface FormattedElement {
  tag: FormatTag;
  children: FormattedNode[];
}
export type FormattedNode = string | FormattedElement;

const ALLOWED = new Set<string>(FORMAT_TAGS);
// Elements whose content is code, a resource or a control rather than text: dropped whole.
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'object', 'embed', 'applet', 'img', 'picture', 'video',
  'audio', 'source', 'track', 'canvas', 'svg', 'math', 'form', 'input', 'button', 'select', 'option', 'textarea', 'head',
  'title', 'meta', 'link', 'base',
]);
/** Nesting deeper than this is kept as its text only. */
export const MAX_DEPTH = 16;

export type MarkupParser = (markup: string) => Node;

const parseHtml: MarkupParser = (markup) => new DOMParser().parseFromString(markup, 'text/html').body;

const ELEMENT = 1;
const TEXT = 3;

function convert(node: Node, depth: number, out: FormattedNode[]): void {
  node.childNodes.forEach((child) => {
    if (child.nodeType === TEXT) {
      if (child.textContent) out.push(child.textContent);
      return;
    }
    if (child.nodeType !== ELEMENT) return;
    const tag = (child as Element).tagName.toLowerCase();
    if (DROPPED.has(tag)) return;
    if (!ALLOWED.has(tag) || depth >= MAX_DEPTH) {
      // An unknown wrapper (a link, a font) keeps its text.
      convert(child, depth + 1, out);
      return;
    }
    const element: FormattedElement = { tag: tag as FormatTag, children: [] };
    convert(child, depth + 1, element.children);
    out.push(element);
  });
}

/** The formatting of outside markup; anything that is not text gives nothing. */
export function formattedText(markup: unknown, parse: MarkupParser = parseHtml): FormattedNode[] {
  if (typeof markup !== 'string' || markup.trim() === '') return [];
  const out: FormattedNode[] = [];
  convert(parse(markup), 0, out);
  return out;
}

