import { compile, selectAll, selectOne, type Options } from 'css-select';
import { parse, parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';

/**
 * The HTML layer of the news gathering: parse5 builds the tree and serializes
 * inner HTML as the HTML standard does; css-select answers the selector
 * queries on that tree through the adapter below, with querySelector
 * semantics (matches are descendants of the scope; their ancestors may lie
 * outside it).
 */

export type HtmlNode = DefaultTreeAdapterMap['node'];
export type HtmlElement = DefaultTreeAdapterMap['element'];
export type HtmlDocument = DefaultTreeAdapterMap['document'];
export type Selector = (element: HtmlElement) => boolean;
type Adapter = NonNullable<Options<HtmlNode, HtmlElement>['adapter']>;

function isTag(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

// Template contents are a separate fragment, outside the tree, as in browsers.
function children(node: HtmlNode): HtmlNode[] {
  return 'childNodes' in node ? node.childNodes : [];
}

function findOne(test: (e: HtmlElement) => boolean, nodes: HtmlNode[]): HtmlElement | null {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (test(node)) return node;
    const found = findOne(test, node.childNodes);
    if (found) return found;
  }
  return null;
}

function findAll(test: (e: HtmlElement) => boolean, nodes: HtmlNode[], out: HtmlElement[] = []): HtmlElement[] {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (test(node)) out.push(node);
    findAll(test, node.childNodes, out);
  }
  return out;
}

function textOf(node: HtmlNode): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return children(node).map(textOf).join('');
}

function parentOf(node: HtmlNode): DefaultTreeAdapterMap['parentNode'] | null {
  return 'parentNode' in node ? node.parentNode : null;
}

/** Drops duplicates and nodes that lie inside another node of the list. */
function removeSubsets(nodes: HtmlNode[]): HtmlNode[] {
  const given = new Set(nodes);
  const kept: HtmlNode[] = [];
  for (const node of given) {
    let inside = false;
    for (let p = parentOf(node); p && !inside; p = parentOf(p)) inside = given.has(p);
    if (!inside) kept.push(node);
  }
  return kept;
}

const adapter: Adapter = {
  isTag,
  existsOne: (test, nodes) => findOne(test, nodes) !== null,
  getAttributeValue: (element, name) => attribute(element, name),
  getChildren: children,
  getName: (element) => element.tagName,
  getParent: (element) => element.parentNode,
  getSiblings: (node) => {
    const parent = parentOf(node);
    return parent ? parent.childNodes : [node];
  },
  prevElementSibling: (node) => {
    const parent = parentOf(node);
    if (!parent) return null;
    const siblings = parent.childNodes;
    for (let i = siblings.indexOf(node as DefaultTreeAdapterMap['childNode']) - 1; i >= 0; i--) {
      const s = siblings[i]!;
      if (isTag(s)) return s;
    }
    return null;
  },
  getText: textOf,
  hasAttrib: (element, name) => attribute(element, name) !== undefined,
  removeSubsets,
  findAll: (test, nodes) => findAll(test, nodes),
  findOne,
};

// One options object for every query: css-select completes it on first use.
const options = { adapter };

/** Compiles a CSS selector once, for use with querySelector and querySelectorAll. */
export function selector(css: string): Selector {
  return compile<HtmlNode, HtmlElement>(css, options);
}

export function parseHtmlDocument(text: string): HtmlDocument {
  return parse(text);
}

/** The first descendant of `scope` that matches, in document order. */
export function querySelector(scope: HtmlNode, query: Selector): HtmlElement | undefined {
  return selectOne(query, scope, options) ?? undefined;
}

/** Every descendant of `scope` that matches, in document order. */
export function querySelectorAll(scope: HtmlNode, query: Selector): HtmlElement[] {
  return selectAll(query, scope, options);
}

export function attribute(element: HtmlElement, name: string): string | undefined {
  for (const a of element.attrs) if (a.name === name) return a.value;
  return undefined;
}

/** The element's content serialized as the HTML standard serializes a fragment. */
export function innerHtml(element: HtmlElement): string {
  return serialize(element);
}

/** Parses markup as the content of a body element. */
export function parseHtmlFragment(text: string): DefaultTreeAdapterMap['documentFragment'] {
  return parseFragment(text);
}
