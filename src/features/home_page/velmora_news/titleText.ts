import { load } from 'cheerio';

type Node = { type: string; data?: string; name?: string; children?: Node[] };

// Their content is code or a fallback, never part of what a reader sees.
const hiddenElements = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'noembed', 'noframes', 'object']);

function collect(nodes: Node[] | undefined, out: string[]): void {
  if (!nodes) return;
  for (const node of nodes) {
    if (node.type === 'text') {
      out.push(node.data ?? '');
    } else if (node.type === 'tag') {
      if (node.name === 'br') out.push(' ');
      else if (!hiddenElements.has(node.name ?? '')) collect(node.children, out);
    }
  }
}

/**
 * What a reader sees of a title kept as inner HTML: character references
 * decoded, markup dropped, runs of white space (not no-break spaces) made one.
 */
export function titleText(innerHtml: string): string {
  const $ = load(innerHtml, null, false);
  const out: string[] = [];
  collect($.root()[0].children as unknown as Node[], out);
  return out.join('').replace(/[ \t\n\r\f]+/g, ' ').replace(/^ | $/g, '');
}
