/*
 * Tries a small hand-written selector engine on parse5's default tree, with no cheerio or
 * css-select. Selectors are compiled once into compounds and combinators, then matched from right
 * to left while the tree is walked in document order. For three category pages it prints the
 * median of parsing plus selection as a multiple of a bare parse, along with the first card's
 * fields as a check by eye.
 */
import { parse, serialize, type DefaultTreeAdapterMap } from 'parse5';
import { startNewsHosts } from '/work/main/server/news/hosts';
type El = DefaultTreeAdapterMap['element'];
type Node = DefaultTreeAdapterMap['node'];
const med = (f: () => unknown, n = 201) => { for (let i = 0; i < 60; i++) f(); const t: number[] = []; for (let i = 0; i < n; i++) { const a = process.hrtime.bigint(); f(); t.push(Number(process.hrtime.bigint() - a) / 1e6); } t.sort((a, b) => a - b); return t[n >> 1]; };

interface Compound { tag?: string; classes: string[] }
/**
 * The combinator at index i joins parts i and i + 1, so combs is one shorter than parts.
 */
interface Sel { parts: Compound[]; combs: (' ' | '>')[] }
function compileSel(s: string): Sel {
  const tokens = s.trim().split(/\s*(>)\s*|\s+/).filter((t) => t !== undefined && t !== '');
  const parts: Compound[] = []; const combs: (' ' | '>')[] = [];
  let pending: ' ' | '>' | undefined;
  // Spaces are put around each '>' so that it becomes a token of its own: 'h2.a>a' gives the parts
  // h2.a and a with combs ['>']. Without a pending '>', two neighbouring parts are joined as
  // descendants.
  for (const t of s.trim().replace(/\s*>\s*/g, ' > ').split(/\s+/)) {
    if (t === '>') { pending = '>'; continue; }
    if (parts.length) combs.push(pending ?? ' ');
    pending = undefined;
    // Only a lower-case tag and classes are understood. Anything else, such as an id or attribute
    // selector, leaves m null and throws on the next line, while the selectors are compiled.
    const m = /^([a-z0-9]*)((?:\.[A-Za-z0-9_-]+)*)$/.exec(t)!;
    parts.push({ tag: m[1] || undefined, classes: m[2] ? m[2].slice(1).split('.') : [] });
  }
  return { parts, combs };
}
function matchesCompound(el: El, c: Compound): boolean {
  if (c.tag && el.tagName !== c.tag) return false;
  if (c.classes.length === 0) return true;
  let cls: string | undefined;
  for (const a of el.attrs) if (a.name === 'class') { cls = a.value; break; }
  if (cls === undefined) return false;
  // Compares whole class names, in whatever order they stand, so 'item' does not match
  // 'item-content'.
  const have = cls.split(/[ \t\n\f\r]+/);
  return c.classes.every((k) => have.includes(k));
}
/**
 * Tests the last compound first, which rejects most elements before any ancestor is looked at.
 */
function matches(el: El, s: Sel, scope: Node | undefined): boolean {
  let i = s.parts.length - 1;
  if (!matchesCompound(el, s.parts[i])) return false;
  return up(el, s, i, scope);
}
function up(el: El, s: Sel, i: number, scope: Node | undefined): boolean {
  if (i === 0) return true;
  const comb = s.combs[i - 1];
  let p = el.parentNode as any;
  // Stops below scope, so the root of a search never counts as an ancestor part: a card's own
  // classes cannot satisfy the left side of a field selector.
  while (p && p !== scope && p.nodeName !== '#document' && p.nodeName !== '#document-fragment') {
    // When an ancestor fits but the parts to its left do not, the climb goes on and tries a higher
    // one. For '>' only the direct parent gets a try.
    if (matchesCompound(p, s.parts[i - 1]) && up(p, s, i - 1, scope)) return true;
    if (comb === '>') return false;
    p = p.parentNode;
  }
  return false;
}
function* walk(root: Node): Generator<El> {
  const kids = (root as any).childNodes as Node[] | undefined;
  if (!kids) return;
  for (const k of kids) { if ((k as any).tagName) { yield k as El; yield* walk(k); } else if ((k as any).content) {} }
}
/**
 * Adds an element before visiting its children, which gives document order. Text and comment nodes
 * have no tagName and are skipped.
 */
function selectAll(root: Node, s: Sel): El[] { const out: El[] = []; const st: Node[] = []; const rec = (n: Node) => { const kids = (n as any).childNodes; if (!kids) return; for (const k of kids) if (k.tagName) { if (matches(k, s, root)) out.push(k); rec(k); } }; rec(root); return out; }
/**
 * Returning true unwinds every level of the recursion, so the walk ends at the first match in
 * document order.
 */
function selectOne(root: Node, s: Sel): El | undefined { let found: El | undefined; const rec = (n: Node): boolean => { const kids = (n as any).childNodes; if (!kids) return false; for (const k of kids) if (k.tagName) { if (matches(k, s, root)) { found = k; return true; } if (rec(k)) return true; } return false; }; rec(root); return found; }
const q = {
  card: compileSel('.item.hentry'),
  title: compileSel('h2.penci-entry-title.entry-title.grid-title>a'),
  image: compileSel('a.penci-image-holder.penci-lazy'),
  sum: compileSel('div.item-content.entry-content>p'),
  time: compileSel('time.entry-date.published'),
};
const attr = (e: El | undefined, n: string) => e?.attrs.find((a) => a.name === n)?.value;
function B(text: string) {
  const doc = parse(text);
  // serialize writes the children of the title link without the link's own tag. Missing elements
  // come through as undefined instead of throwing.
  return selectAll(doc, q.card).map((c) => { const t = selectOne(c, q.title); return [t && serialize(t), attr(t, 'href'), attr(selectOne(c, q.image), 'data-bgset'), !!selectOne(c, q.sum), attr(selectOne(c, q.time), 'datetime')]; });
}
(async () => {
  const h = await startNewsHosts();
  for (const path of ['/category/news/', '/category/publikasi/', '/category/csr/']) {
    const text = await (await fetch(h.corporateUrl + path)).text();
    const bare = med(() => parse(text));
    const b = med(() => B(text));
    console.log(path, 'bare', bare.toFixed(3), 'B', (b / bare).toFixed(2), JSON.stringify(B(text)[0]).slice(0, 200));
  }
  await h.close();
})();
