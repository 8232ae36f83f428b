/*
 * Runs the news gathering against two local sites that stand for the corporate and the dealer
 * pages. Each site answers from a map of paths to routes, which beforeEach fills with one dated
 * entry per page and a test then overrides for the pages it cares about. The tests check the
 * request order, the filtering by year, duplicates, sorting, and what a failing or silent page
 * costs. The last block calls selectNews directly with fixed years.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { newsPages, selectNews, VelmoraNewsRemoteProvider } from './VelmoraNewsRemoteProvider';
import { parseNewsDateTime } from './NewsDateTime';
import { VelmoraNewsItem } from './VelmoraNewsItem';
import { startLocalServer } from '../../../test/localServer';
import { installNodeFetch } from '../../../test/nodeFetch';

installNodeFetch();

/**
 * An answer with a body and an optional status, or 'drop' to cut the connection without answering.
 */
type Route = { status?: number; body: string } | 'drop';

interface Site {
  url: string;
  /**
   * Keyed by the exact request path. A path that is not in the map gets a 404 page.
   */
  routes: Map<string, Route>;
  seen: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

// Pages are answered after a short delay so that overlapping requests would show.
let inFlight = 0;
/**
 * The highest number of requests open at once, over both sites. It stays 1 if each page is asked
 * only after the previous one has been answered.
 */
let maxInFlight = 0;
/**
 * Requests of both sites in one sequence, which the separate seen lists could not show.
 */
const order: string[] = [];

async function startSite(): Promise<Site> {
  const routes = new Map<string, Route>();
  const seen: Site['seen'] = [];
  const server = await startLocalServer({
    raw: (req, res) => {
      seen.push({ path: req.url ?? '', headers: req.headers });
      order.push(req.url ?? '');
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // The request counts as open for these 15 ms. Had the provider sent two pages at once, the
      // second would arrive within that time and raise the peak to 2.
      setTimeout(() => {
        inFlight--;
        const route = routes.get(req.url ?? '');
        if (route === 'drop') {
          // Closing the socket without a response makes the client's request fail, unlike an error
          // status, which still delivers a body.
          req.socket.destroy();
          return;
        }
        res.writeHead(route?.status ?? (route ? 200 : 404), { 'content-type': 'text/html; charset=utf-8' });
        res.end(route?.body ?? '<html><body>Not found</body></html>');
      }, 15);
    },
  });
  return {
    url: server.origin,
    routes,
    seen,
    close: server.close,
  };
}

/**
 * The gathering keeps the current year only, so the fixture dates are built from it and do not go
 * stale.
 */
const year = new Date().getFullYear();

/**
 * Builds a corporate listing page. The date sits only in the datetime attribute: the visible text
 * is a plain word, so a parser that read the text would fail.
 */
function corporate(...cards: [title: string, link: string, datetime: string, image?: string][]): string {
  return `<html><body><nav><a href="/">Beranda</a></nav>${cards
    .map(
      ([title, link, datetime, image = '/img.png']) =>
        `<article class="item hentry"><a class="penci-image-holder penci-lazy" data-bgset="${image}"></a>` +
        `<h2 class="penci-entry-title entry-title grid-title"><a href="${link}">${title}</a></h2>` +
        `<div class="item-content entry-content"><p>Ringkasan</p></div>` +
        `<time class="entry-date published" datetime="${datetime}">tanggal</time></article>`,
    )
    .join('')}</body></html>`;
}

/**
 * The dealer pages use different markup, with the picture in data-src and the title in an h3.
 * Dates given without a zone are read as local time.
 */
function dealer(...cards: [title: string, link: string, datetime: string][]): string {
  return `<html><body>${cards
    .map(
      ([title, link, datetime]) =>
        `<div class="archive-default-card"><div class="archive-default-image"><img data-src="/d.png"></div>` +
        `<h3><a href="${link}">${title}</a></h3><div class="archive-default-content"><p><time datetime="${datetime}">t</time></p><p>Ringkasan</p></div></div>`,
    )
    .join('')}</body></html>`;
}

/**
 * Has a title and a link but neither a picture holder nor a date.
 */
const brokenCard =
  '<article class="item hentry"><h2 class="penci-entry-title entry-title grid-title"><a href="/b">No picture</a></h2></article>';

let corp: Site;
let deal: Site;
let provider: VelmoraNewsRemoteProvider;
/**
 * Taken from newsPages itself, so the routes and the expected request order follow the provider's
 * own list of pages.
 */
const paths = newsPages({ corporateNewsUrl: '', dealerNewsUrl: '' }).map((p) => p.url);

beforeEach(async () => {
  // New sites for each test, so routes and request logs start out empty. The counters and order
  // live at module level and have to be reset by hand.
  corp = await startSite();
  deal = await startSite();
  inFlight = 0;
  maxInFlight = 0;
  order.length = 0;
  // One base address ends in a slash and the other does not; the paths seen by the sites must come
  // out the same way for both.
  provider = new VelmoraNewsRemoteProvider({ corporateNewsUrl: corp.url + '/', dealerNewsUrl: deal.url });
  // One dated entry per page, in a known order: page N is dated day N of this year.
  paths.forEach((path, i) => {
    // The first four pages belong to the corporate site, the other three to the dealer site.
    const site = i < 4 ? corp : deal;
    const day = String(i + 1).padStart(2, '0');
    site.routes.set(path, {
      body:
        i < 4
          ? corporate([`Page ${i + 1}`, `/p${i + 1}`, `${year}-02-${day}T10:00:00+07:00`])
          : dealer([`Page ${i + 1}`, `/p${i + 1}`, `${year}-02-${day}T10:00:00`]),
    });
  });
});

afterEach(async () => {
  await corp.close();
  await deal.close();
});

const titles = (items: VelmoraNewsItem[]) => items.map((i) => i.title);

describe('gathering the seven pages', () => {
  it('reads the pages one at a time, in order, without headers of the app', async () => {
    const items = await provider.fetch();
    expect(order).toEqual(paths);
    expect(maxInFlight).toBe(1);
    expect(corp.seen.map((s) => s.path)).toEqual([
      '/category/publikasi/',
      '/category/news/',
      '/category/press-release/',
      '/category/csr/',
    ]);
    expect(deal.seen.map((s) => s.path)).toEqual([
      '/kestrana/pembahasan/berita/',
      '/kestrana/pembahasan/siaran-pers/',
      '/kestrana/pembahasan/promo/',
    ]);
    for (const s of [...corp.seen, ...deal.seen]) expect(s.headers.authorization).toBeUndefined();
    expect(titles(items)).toEqual(['Page 7', 'Page 6', 'Page 5', 'Page 4', 'Page 3', 'Page 2', 'Page 1']);
  });

  it('keeps this year only, the first copy of an article, newest first', async () => {
    // Replaces page 2. The edge entry, 05:00 at +08:00 on 1 January, is 21:00 UTC on 31 December,
    // so it counts as last year's and is dropped.
    corp.routes.set(paths[1], {
      body: corporate(
        ['Shared &amp; twice', '/shared', `${year}-03-01T08:00:00+07:00`, '/first.png'],
        ['Old news', '/old', `${year - 1}-12-31T20:00:00+07:00`],
        ['Looks new, is last year in UTC', '/edge', `${year}-01-01T05:00:00+08:00`],
      ),
    });
    // Page 3 repeats /shared with another date and picture, and has an entry that shares only the
    // title. The repeat is dropped and the other link stays, so an equal title alone does not make
    // a duplicate.
    corp.routes.set(paths[2], {
      body: corporate(
        ['Shared &amp; twice', '/shared', `${year}-01-15T08:00:00+07:00`, '/second.png'],
        ['Same title, other link', '/shared-2', `${year}-03-02T08:00:00Z`],
      ),
    });
    deal.routes.set(paths[5], {
      body: dealer(
        ['Promo lama', '/promo-old', `${year - 2}-06-01`],
        ['Akhir tahun', '/late', `${year}-12-31T23:59:00`],
      ),
    });

    const items = await provider.fetch();
    // Pages 2, 3 and 6 were overridden, so their default entries are missing here. Titles still
    // carry their HTML entities at this stage.
    expect(titles(items)).toEqual([
      'Akhir tahun',
      'Same title, other link',
      'Shared &amp; twice',
      'Page 7',
      'Page 5',
      'Page 4',
      'Page 1',
    ]);
    // Picture and date both show that page 2's copy won. It was read first; 08:00 at +07:00 is
    // 01:00 UTC.
    const shared = items.find((i) => i.link === '/shared')!;
    expect(shared.imageUrl).toBe('/first.png');
    expect(new Date(shared.date.millisecondsSinceEpoch).toISOString()).toBe(`${year}-03-01T01:00:00.000Z`);
  });

  it('a page with an error status is parsed like any other', async () => {
    // Dated in June, after the default entries of February, so it must come first if the page was
    // read despite its status.
    corp.routes.set(paths[0], { status: 500, body: corporate(['Served with 500', '/500', `${year}-06-01T00:00:00Z`]) });
    expect(titles(await provider.fetch())[0]).toBe('Served with 500');
  });

  // One bad card costs the whole page. The fine card beside it is dated in May and would head the
  // list if it had been kept.
  it.each([
    ['cannot be fetched', 'drop' as Route],
    [
      'has a card without a required piece',
      { body: corporate(['Fine card', '/fine', `${year}-05-01T00:00:00Z`]) + brokenCard },
    ],
    [
      'has a date that does not parse',
      { body: corporate(['Fine card', '/fine', `${year}-05-01T00:00:00Z`], ['Bad date', '/bad', '3 Februari']) },
    ],
  ])('a page in the middle that %s adds nothing, and the rest is still filtered and sorted', async (_why, route) => {
    corp.routes.set(paths[0], {
      body: corporate(
        ['Page 1', '/p1', `${year}-02-01T10:00:00+07:00`],
        ['Older page 1', '/o1', `${year - 1}-02-01T10:00:00+07:00`],
      ),
    });
    corp.routes.set(paths[2], route);
    const items = await provider.fetch();
    // The failure did not end the run: the pages after it were still requested.
    expect(order).toEqual(paths);
    expect(titles(items)).toEqual(['Page 7', 'Page 6', 'Page 5', 'Page 4', 'Page 2', 'Page 1']);
  });

  it('the first page failing leaves the others; every page failing gives an empty list', async () => {
    corp.routes.set(paths[0], 'drop');
    expect(titles(await provider.fetch())).toEqual(['Page 7', 'Page 6', 'Page 5', 'Page 4', 'Page 3', 'Page 2']);
    // With both servers closed, connections fail for all seven pages, yet fetch resolves to an
    // empty list instead of rejecting.
    await corp.close();
    await deal.close();
    expect(await provider.fetch()).toEqual([]);
    // afterEach closes corp and deal again, so it is given running sites.
    corp = await startSite();
    deal = await startSite();
  });

  // A cut connection and an unreadable date each count as one failed page. gather reports that
  // number beside the news, while fetch returns the news alone.
  it('counts the pages that failed', async () => {
    corp.routes.set(paths[1], 'drop');
    deal.routes.set(paths[6], { body: dealer(['Bad date', '/bad', '3 Februari']) });
    const gathering = await provider.gather();
    expect(gathering.failedPages).toBe(2);
    expect(titles(gathering.news)).toEqual(['Page 6', 'Page 5', 'Page 4', 'Page 3', 'Page 1']);
  });

  it('sites that do not answer end the gathering after one time-out, not one per page', async () => {
    // Logs the request but never answers, so only the provider's own time limit can end the wait.
    const silent = await startLocalServer({ raw: (req) => order.push(req.url ?? '') });
    try {
      const budgetMs = 400;
      const slow = new VelmoraNewsRemoteProvider(
        { corporateNewsUrl: silent.origin, dealerNewsUrl: silent.origin },
        budgetMs,
      );
      // beforeEach has already cleared the log; this keeps it to the requests of the slow
      // provider.
      order.length = 0;
      const started = Date.now();
      const gathering = await slow.gather();
      const took = Date.now() - started;
      // Pages that were never asked because the time had run out count as failed too.
      expect(gathering).toEqual({ news: [], failedPages: 7 });
      expect(took).toBeGreaterThanOrEqual(budgetMs - 20);
      // The limit covers the whole gathering. A separate 400 ms for each of seven pages would take
      // 2800 ms, well over the 1200 allowed here; the lower bound leaves 20 ms for timer
      // inaccuracy.
      expect(took).toBeLessThan(budgetMs * 3);
      // The first page used the whole time; no page after it was asked.
      expect(order).toEqual(['/category/publikasi/']);
    } finally {
      // In a finally block, so the server is closed even when an expectation fails.
      await silent.close();
    }
  });

  it('a news site on plain http outside loopback is not asked', async () => {
    const insecure = new VelmoraNewsRemoteProvider({
      corporateNewsUrl: 'http://news.example',
      dealerNewsUrl: deal.url,
    });
    // Called directly, the page parser rejects. In a gathering the same refusal only costs the
    // four corporate pages, and the dealer's three remain.
    await expect(insecure.velmoraCoIdParser('http://news.example/category/news/')).rejects.toThrow('https only');
    expect(titles(await insecure.fetch())).toEqual(['Page 7', 'Page 6', 'Page 5']);
  });
});

describe('selectNews', () => {
  const item = (title: string, link: string, datetime: string) =>
    new VelmoraNewsItem(parseNewsDateTime(datetime), title, link, '');

  it('reads the year of a UTC value in UTC and of a local value in local time', () => {
    // 00:30 at +01:00 is 23:30 UTC in 2024, and 23:30 at -01:00 is 00:30 UTC in 2025. The entry
    // without a zone stays in 2025 wherever the test runs.
    const items = [
      item('utc new year', '/a', '2025-01-01T00:30:00+01:00'),
      item('local new year', '/b', '2025-01-01T00:30:00'),
      item('utc late', '/c', '2024-12-31T23:30:00-01:00'),
    ];
    expect(titles(selectNews(items, 2024))).toEqual(['utc new year']);
    // Sorted by title because the time order of a local and a UTC value depends on the machine's
    // time zone.
    expect(titles(selectNews(items, 2025)).sort()).toEqual(['local new year', 'utc late']);
  });
});
