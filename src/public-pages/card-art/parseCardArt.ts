import { prefixSvgIds } from './prefixSvgIds';

// Art is inlined into the live page, so anything that could run code is dropped on the way in.
function stripActiveContent(root: Element) {
  for (const node of Array.from(root.querySelectorAll('script, foreignObject'))) node.remove();
  for (const node of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const attr of Array.from(node.attributes)) {
      const name = attr.name.toLowerCase();
      const isLink = name === 'href' || name.endsWith(':href');
      if (name.startsWith('on') || (isLink && /^\s*javascript:/i.test(attr.value))) {
        node.removeAttributeNode(attr);
      }
    }
  }
}

/**
 * Turns the text of a card-art file into an SVG element ready to be placed in `doc`,
 * with its ids prefixed and its own size, role and title removed.
 */
export function parseCardArt(text: string, src: string, prefix: string, doc: Document = document): SVGSVGElement {
  const parsed = new DOMParser().parseFromString(prefixSvgIds(text, prefix), 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0) {
    throw new Error(`Card art ${src} is not SVG`);
  }
  root.removeAttribute('width');
  root.removeAttribute('height');
  root.setAttribute('aria-hidden', 'true');
  root.removeAttribute('role');
  root.querySelector('title')?.remove();
  stripActiveContent(root);
  return doc.importNode(root, true) as unknown as SVGSVGElement;
}
