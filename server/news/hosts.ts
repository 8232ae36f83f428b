/*
 * Serves the corporate and the dealer fixture site from two HTTP servers in one process. A request
 * passes through handler, which checks the method, drops the query and calls the route function of
 * its site; that returns an Answer, which handler then writes out. Route functions try their
 * patterns in turn and end with the site's 404 page. Pages are built anew for each request, while
 * pictures are kept in a cache shared by both sites.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { articles, findArticle, type SiteName } from './articles';
import { corporateArticlePage, corporateCategoryPage, corporateLinks, corporateNotFoundPage } from './corporatePages';
import { dealerArticlePage, dealerCategoryPage, dealerLinks, dealerNotFoundPage } from './dealerPages';
import { logoSvg, newsPicture } from './pictures';

export interface NewsHostsOptions {
  /** 0 (the default) picks a free port. */
  corporatePort?: number;
  dealerPort?: number;
  /** Loopback by default. */
  host?: string;
}

/**
 * The ports are the ones actually bound, so they are real even when 0 was asked for.
 */
export interface NewsHosts {
  corporatePort: number;
  dealerPort: number;
  corporateUrl: string;
  dealerUrl: string;
  close(): Promise<void>;
}

/**
 * What a route function decides; handler adds the shared headers and the length.
 */
type Answer = { status: number; type: string; body: string | Buffer };

const html = (body: string, status = 200): Answer => ({ status, type: 'text/html; charset=UTF-8', body });

// Pictures are drawn once per name and kept: the sites' pages ask for them again and again.
const pictureCache = new Map<string, Buffer>();
/**
 * The name includes the site, as in dealer/ followed by the slug, so equal slugs on the two sites
 * get separate entries and different drawings. Callers check that the article exists first, which
 * keeps the cache no larger than the set of articles.
 */
function picture(name: string): Answer {
  let png = pictureCache.get(name);
  if (!png) {
    png = newsPicture(name);
    pictureCache.set(name, png);
  }
  return { status: 200, type: 'image/png', body: png };
}

const favicon: Answer = {
  status: 200,
  type: 'image/svg+xml',
  body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#1f4e9c"/><path d="M3 4 L8 12 L13 4" stroke="#fff" stroke-width="2" fill="none"/></svg>',
};

/**
 * path has no query, and base must be the address the page links start with.
 */
function corporateRoute(base: string, path: string, year: number): Answer {
  let m = /^\/category\/([a-z-]+)\/$/.exec(path);
  if (m) {
    const page = corporateCategoryPage(base, year, m[1]!);
    if (page) return html(page);
  }
  m = /^\/(\d{4})\/(\d\d)\/(\d\d)\/([a-z0-9-]+)\/$/.exec(path);
  if (m) {
    const a = findArticle('corporate', m[4]!);
    // Comparing the whole address checks the date as well: the pattern accepts any digits, but
    // only the article's own date gives an equal link.
    if (a && corporateLinks(base).article(a, year) === base + path) return html(corporateArticlePage(base, year, a));
  }
  m = /^\/wp-content\/uploads\/\d{4}\/\d\d\/([a-z0-9-]+)-585x390\.png$/.exec(path);
  // Here the year and month are matched by shape alone; the slug decides.
  if (m && findArticle('corporate', m[1]!)) return picture(`corporate/${m[1]}`);
  if (path === '/wp-content/themes/velmora/images/logo.svg')
    return { status: 200, type: 'image/svg+xml', body: logoSvg('VELMORA', '#1f4e9c') };
  if (path === '/favicon.svg') return favicon;
  return html(corporateNotFoundPage(base, year), 404);
}

/**
 * Works like corporateRoute with the dealer site's paths.
 */
function dealerRoute(base: string, path: string, year: number): Answer {
  let m = /^\/kestrana\/pembahasan\/([a-z-]+)\/$/.exec(path);
  if (m) {
    const page = dealerCategoryPage(base, year, m[1]!);
    if (page) return html(page);
  }
  // This also matches a category path whose slug is unknown, so the category pattern has to come
  // first. The comparison with the article's own link then turns away a wrong first part.
  m = /^\/kestrana\/([a-z-]+)\/([a-z0-9-]+)\/$/.exec(path);
  if (m) {
    const a = findArticle('dealer', m[2]!);
    if (a && dealerLinks(base).article(a) === base + path) return html(dealerArticlePage(base, year, a));
  }
  m = /^\/kestrana\/assets\/uploads\/([a-z0-9-]+)\.png$/.exec(path);
  if (m) {
    const a = findArticle('dealer', m[1]!);
    // An article without a picture falls through to 404, in line with its card, which prints no
    // image.
    if (a?.picture) return picture(`dealer/${a.slug}`);
  }
  if (path === '/kestrana/assets/logo.svg')
    return { status: 200, type: 'image/svg+xml', body: logoSvg('KESTRANA', '#d7191c') };
  if (path === '/favicon.svg') return favicon;
  return html(dealerNotFoundPage(base, year), 404);
}

/**
 * base is a function because the handlers are created before the ports are known; it is read at
 * each request.
 */
function handler(site: SiteName, base: () => string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    // The web build reads the pages from another origin.
    const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, allow: 'GET, HEAD' }).end();
      return;
    }
    // Dropping the query means that a category path with halaman=2 gets the same page as without
    // it.
    const path = (req.url ?? '/').split('?')[0]!;
    // The year is read at every request, so the fixtures never age.
    const year = new Date().getFullYear();
    const answer = site === 'corporate' ? corporateRoute(base(), path, year) : dealerRoute(base(), path, year);
    // Converted to bytes first, since content-length counts bytes and characters such as the arrow
    // in the cards take more than one.
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    res.writeHead(answer.status, {
      ...headers,
      'content-type': answer.type,
      'content-length': String(body.length),
      'cache-control': 'no-cache',
    });
    // HEAD gets the same headers as GET, including the length of the body it leaves out.
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/**
 * Resolves with the bound port, or rejects when binding fails, for instance because the port is
 * taken.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left in place, the listener would silently swallow a later error, as the promise is
      // already settled.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * An IPv6 host needs brackets to keep its colons apart from the port: ::1 becomes [::1].
 */
function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the corporate and the dealer news site, each on its own port. */
export async function startNewsHosts(options: NewsHostsOptions = {}): Promise<NewsHosts> {
  const host = options.host ?? '127.0.0.1';
  let corporateUrl = '';
  let dealerUrl = '';
  const corporate = createServer(handler('corporate', () => corporateUrl));
  const dealer = createServer(handler('dealer', () => dealerUrl));
  // A server that never started listening resolves at once, so this also works after a failed
  // start.
  const close = (s: Server) => new Promise<void>((resolve) => (s.listening ? s.close(() => resolve()) : resolve()));
  try {
    const corporatePort = await listen(corporate, options.corporatePort ?? 0, host);
    const dealerPort = await listen(dealer, options.dealerPort ?? 0, host);
    corporateUrl = urlOf(host, corporatePort);
    dealerUrl = urlOf(host, dealerPort);
    return {
      corporatePort,
      dealerPort,
      corporateUrl,
      dealerUrl,
      close: async () => {
        // Open keep-alive connections would otherwise hold up close, which waits for them to end.
        corporate.closeAllConnections();
        dealer.closeAllConnections();
        await Promise.all([close(corporate), close(dealer)]);
      },
    };
  } catch (e) {
    // If the second port cannot be bound, the first server is already listening and must be closed
    // before the error is passed on.
    await Promise.all([close(corporate), close(dealer)]);
    throw e;
  }
}

/** Every article the hosts serve, for tests that check what the app shows. */
export { articles };
