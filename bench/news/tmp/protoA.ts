/*
 * Compares two ways of picking the card fields with the current parser, on two category pages from
 * the local hosts. One runs a single cheerio query per field over all cards and hands the matches
 * back to their cards; the other skips cheerio and runs compiled css-select queries on the parse5
 * tree. Each median is printed as a multiple of a bare parse5 parse of the same text.
 */
import { parse } from 'parse5';
import { load } from 'cheerio';
import { compile, selectAll, selectOne } from 'css-select';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import { parse as p5 } from 'parse5';
import { serializeOuter } from 'parse5';
import { startNewsHosts } from '/work/main/server/news/hosts';
import { parseVelmoraCoIdPage } from '/work/main/src/features/home_page/velmora_news/VelmoraNewsRemoteProvider';
/**
 * Returns a number, not text, because the callers divide it by the bare median. With 101 samples,
 * index 50 is the true middle.
 */
const med = (f: () => unknown, n = 101) => { for (let i = 0; i < 40; i++) f(); const t: number[] = []; for (let i = 0; i < n; i++) { const a = process.hrtime.bigint(); f(); t.push(Number(process.hrtime.bigint() - a) / 1e6); } t.sort((a, b) => a - b); return t[n >> 1]; };

function batchedA(text: string) {
  const $ = load(text);
  const cards = $('.item.hentry').toArray();
  const set = new Set<any>(cards);
  // Maps each card to its first match for the selector with one query for all cards. Each match
  // climbs its ancestors and is noted on every card it passes; the has check keeps the earliest
  // match, so later ones in the same card are ignored.
  const first = (sel: string) => {
    const m = new Map<any, any>();
    $(cards).find(sel).each((_, el) => { for (let p: any = el.parent; p; p = p.parent) if (set.has(p) && !m.has(p)) m.set(p, el); });
    return m;
  };
  const t = first('h2.penci-entry-title.entry-title.grid-title>a');
  const im = first('a.penci-image-holder.penci-lazy');
  const su = first('div.item-content.entry-content>p');
  const ti = first('time.entry-date.published');
  // A card without a match gets undefined for its link, image or date, since the optional chaining
  // stops there.
  return cards.map((c) => [$(t.get(c)).html(), t.get(c)?.attribs.href, im.get(c)?.attribs['data-bgset'], su.has(c), ti.get(c)?.attribs.datetime]);
}

/**
 * Compiled once at load, so the timed runs pay for matching but not for parsing selectors.
 */
const q = {
  card: compile('.item.hentry'),
  title: compile('h2.penci-entry-title.entry-title.grid-title>a'),
  image: compile('a.penci-image-holder.penci-lazy'),
  sum: compile('div.item-content.entry-content>p'),
  time: compile('time.entry-date.published'),
};
function cssSelectDirect(text: string) {
  // css-select's default adapter walks htmlparser2-style nodes, so parse5 has to build its tree
  // through this adapter.
  const doc = p5(text, { treeAdapter: adapter, scriptingEnabled: true } as any);
  const cards = selectAll(q.card, doc as any);
  return cards.map((c: any) => {
    // Searching from the card's children keeps the card itself from being a match.
    const t: any = selectOne(q.title, c.children);
    return [t ? t.children.map((n: any) => serializeOuter(n, { treeAdapter: adapter } as any)).join('') : null, selectOne(q.image, c.children), selectOne(q.sum, c.children), selectOne(q.time, c.children)];
  });
}

(async () => {
  const h = await startNewsHosts();
  for (const path of ['/category/news/', '/category/publikasi/']) {
    const text = await (await fetch(h.corporateUrl + path)).text();
    const bare = med(() => parse(text));
    const ours = med(() => parseVelmoraCoIdPage(text));
    const a = med(() => batchedA(text));
    const b = med(() => cssSelectDirect(text));
    console.log(path, 'bare', bare.toFixed(3), 'current', (ours / bare).toFixed(2), 'batched cheerio', (a / bare).toFixed(2), 'css-select direct', (b / bare).toFixed(2));
  }
  await h.close();
})();
