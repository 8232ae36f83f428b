/*
 * Splits the cost of parsing one news page into stages, to show where the time goes. The page is
 * fetched once from the local hosts, then the same text goes through parse5 with different tree
 * adapters, cheerio's load, the card selection alone and our whole parser. Each stage prints its
 * median in milliseconds.
 */
import { parse } from 'parse5';
import { load } from 'cheerio';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import { startNewsHosts } from '/work/main/server/news/hosts';
import { parseVelmoraCoIdPage } from '/work/main/src/features/home_page/velmora_news/VelmoraNewsRemoteProvider';
/**
 * Runs 30 untimed calls, then sorts 80 samples and takes index 40, the upper of the two middle
 * values.
 */
const med = (f: () => unknown, n = 80) => { for (let i = 0; i < 30; i++) f(); const t: number[] = []; for (let i = 0; i < n; i++) { const a = process.hrtime.bigint(); f(); t.push(Number(process.hrtime.bigint() - a) / 1e6); } t.sort((a, b) => a - b); return t[n >> 1].toFixed(3); };
(async () => {
  const h = await startNewsHosts();
  const text = await (await fetch(h.corporateUrl + '/category/news/')).text();
  console.log('parse5 default', med(() => parse(text)));
  console.log('parse5 h2 adapter', med(() => parse(text, { treeAdapter: adapter })));
  console.log('parse5 h2 adapter scripting', med(() => parse(text, { treeAdapter: adapter, scriptingEnabled: true })));
  console.log('cheerio load', med(() => load(text)));
  // Loaded once outside the clock, so the next figure covers selection alone.
  const $ = load(text);
  console.log('select cards', med(() => $('.item.hentry').length));
  console.log('ours', med(() => parseVelmoraCoIdPage(text)));
  await h.close();
})();
