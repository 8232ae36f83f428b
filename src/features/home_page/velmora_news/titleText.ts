import { parseHtmlFragment, type HtmlNode } from './html';

// Their content is code or a fallback, never part of what a reader sees.
const hiddenElements = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'noembed', 'noframes', 'object']);

function collect(nodes: HtmlNode[], out: string[]): void {
  for (const node of nodes) {
    if (node.nodeName === '#text') {
      out.push((node as { value: string }).value);
    } else if ('tagName' in node) {
      if (node.tagName === 'br') out.push(' ');
      else if (!hiddenElements.has(node.tagName)) collect(node.childNodes, out);
    }
  }
}

/**
 * What a reader sees of a title kept as inner HTML: character references
 * decoded, markup dropped, runs of white space (not no-break spaces) made one.
 */
export function titleText(innerHtml: string): string {
  const out: string[] = [];
  collect(parseHtmlFragment(innerHtml).childNodes, out);
  return out
    .join('')
    .replace(/[ \t\n\r\f]+/g, ' ')
    .replace(/^ | $/g, '');
}
