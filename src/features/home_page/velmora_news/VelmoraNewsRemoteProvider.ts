import { newsPageMaxBytes, sendRequest } from '../../../api/http';
import { corporateNewsUrl, dealerNewsUrl, requestTimeoutMs } from '../../../config';
import { FormatException, StandardException } from '../../../errors/exceptions';
import { loopbackHosts } from '../../../core/net/loopbackHosts';
import { attribute, innerHtml, parseHtmlDocument, querySelector, querySelectorAll, selector } from './html';
import { parseNewsDateTime } from './NewsDateTime';
import { removeDuplicates, VelmoraNewsItem } from './VelmoraNewsItem';

export type NewsParserName = 'velmoraCoIdParser' | 'velmoraDorelanKestranaParser';

export interface NewsPage {
  url: string;
  parser: NewsParserName;
}

export const corporateNewsPaths = [
  '/category/publikasi/',
  '/category/news/',
  '/category/press-release/',
  '/category/csr/',
] as const;
export const dealerNewsPaths = [
  '/kestrana/pembahasan/berita/',
  '/kestrana/pembahasan/siaran-pers/',
  '/kestrana/pembahasan/promo/',
] as const;

export interface NewsSites {
  corporateNewsUrl: string;
  dealerNewsUrl: string;
}

/** The seven category pages in the order they are read (first page of each, no query). */
export function newsPages(sites: NewsSites): NewsPage[] {
  const join = (base: string, path: string) => base.replace(/\/+$/, '') + path;
  return [
    ...corporateNewsPaths.map((p) => ({ url: join(sites.corporateNewsUrl, p), parser: 'velmoraCoIdParser' as const })),
    ...dealerNewsPaths.map((p) => ({
      url: join(sites.dealerNewsUrl, p),
      parser: 'velmoraDorelanKestranaParser' as const,
    })),
  ];
}

/** News pages travel over https; plain http only to a loopback host, for development. */
function assertSecureAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new StandardException(`Invalid news page address: ${url}`);
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname)) return;
  throw new StandardException(`News pages are read over https only: ${url}`);
}

async function getPage(url: string, timeoutMs: number): Promise<string> {
  assertSecureAddress(url);
  // No headers of our own: the sites are public and never see the token.
  const res = await sendRequest({ method: 'GET', url, timeoutMs, maxBytes: newsPageMaxBytes });
  return res.text;
}

function missing(card: number, piece: string): FormatException {
  return new FormatException(`News card [${card}]: missing ${piece}`);
}

const corporate = {
  card: selector('.item.hentry'),
  titleLink: selector('h2.penci-entry-title.entry-title.grid-title>a'),
  image: selector('a.penci-image-holder.penci-lazy'),
  summary: selector('div.item-content.entry-content>p'),
  time: selector('time.entry-date.published'),
};

const dealer = {
  card: selector('div.archive-default-card'),
  image: selector('div.archive-default-image>img'),
  titleLink: selector('h3>a'),
  paragraphs: selector('div.archive-default-content>p'),
  time: selector('time'),
};

function required<T>(value: T | undefined, card: number, piece: string): T {
  if (value === undefined) throw missing(card, piece);
  return value;
}

/** Entries of one corporate category page, in page order; a card without a required piece fails the page. */
export function parseVelmoraCoIdPage(html: string): VelmoraNewsItem[] {
  const doc = parseHtmlDocument(html);
  return querySelectorAll(doc, corporate.card).map((card, index) => {
    const titleLink = required(
      querySelector(card, corporate.titleLink),
      index,
      '"h2.penci-entry-title.entry-title.grid-title>a"',
    );
    const link = required(attribute(titleLink, 'href'), index, '"href" of the title link');
    const image = required(querySelector(card, corporate.image), index, '"a.penci-image-holder.penci-lazy"');
    const imageUrl = required(attribute(image, 'data-bgset'), index, '"data-bgset" of the image');
    // The summary is never shown, but a card without one is not a card we know.
    required(querySelector(card, corporate.summary), index, '"div.item-content.entry-content>p"');
    const time = required(querySelector(card, corporate.time), index, '"time.entry-date.published"');
    const datetime = required(attribute(time, 'datetime'), index, '"datetime" of the time');
    return new VelmoraNewsItem(parseNewsDateTime(datetime), innerHtml(titleLink), link, imageUrl);
  });
}

/** Entries of one dealer category page, in page order; a card without a required piece fails the page. */
export function parseDorelanKestranaPage(html: string): VelmoraNewsItem[] {
  const doc = parseHtmlDocument(html);
  return querySelectorAll(doc, dealer.card).map((card, index) => {
    const image = querySelector(card, dealer.image);
    const imageUrl =
      image === undefined ? '' : required(attribute(image, 'data-src'), index, '"data-src" of the image');
    const titleLink = required(querySelector(card, dealer.titleLink), index, '"h3>a"');
    const link = required(attribute(titleLink, 'href'), index, '"href" of the title link');
    const paragraphs = querySelectorAll(card, dealer.paragraphs);
    // The second paragraph is the summary; it is required though never shown.
    if (paragraphs.length < 2) throw missing(index, 'the second "div.archive-default-content>p"');
    const time = required(querySelector(paragraphs[0]!, dealer.time), index, '"time" in the first content paragraph');
    const datetime = required(attribute(time, 'datetime'), index, '"datetime" of the time');
    return new VelmoraNewsItem(parseNewsDateTime(datetime), innerHtml(titleLink), link, imageUrl);
  });
}

/**
 * Keeps this year's entries (the year read as stored: UTC fields for UTC
 * values), drops later copies of an article and sorts newest first.
 */
export function selectNews(items: readonly VelmoraNewsItem[], currentYear: number): VelmoraNewsItem[] {
  const thisYear = items.filter((item) => item.date.year === currentYear);
  return removeDuplicates(thisYear).sort((a, b) => b.date.compareTo(a.date));
}

/** A gathering's result: the news, and how many pages could not be read or parsed. */
export interface NewsGathering {
  news: VelmoraNewsItem[];
  failedPages: number;
}

/** Gathers the group's news from the category pages of its two sites. */
export class VelmoraNewsRemoteProvider {
  constructor(
    private readonly sites: NewsSites = { corporateNewsUrl, dealerNewsUrl },
    /** The longest a whole gathering waits for the sites: one request's time-out. */
    private readonly budgetMs: number = requestTimeoutMs,
  ) {}

  async velmoraCoIdParser(uri: string, timeoutMs = requestTimeoutMs): Promise<VelmoraNewsItem[]> {
    return parseVelmoraCoIdPage(await getPage(uri, timeoutMs));
  }

  async velmoraDorelanKestranaParser(uri: string, timeoutMs = requestTimeoutMs): Promise<VelmoraNewsItem[]> {
    return parseDorelanKestranaPage(await getPage(uri, timeoutMs));
  }

  /** Never fails; see gather. */
  async fetch(): Promise<VelmoraNewsItem[]> {
    return (await this.gather()).news;
  }

  /**
   * Never fails. Pages are read one after another; a page that cannot be
   * read or parsed adds nothing, and the others still count, so one broken
   * page does not put old or unordered news on the home page. The pages
   * share one time-out: sites that do not answer end the gathering after
   * it, not after one time-out per page; pages not read by then count as
   * failed.
   */
  async gather(): Promise<NewsGathering> {
    const gathered: VelmoraNewsItem[] = [];
    const deadline = Date.now() + this.budgetMs;
    let failedPages = 0;
    for (const page of newsPages(this.sites)) {
      const left = deadline - Date.now();
      if (left <= 0) {
        failedPages++;
        continue;
      }
      try {
        gathered.push(...(await this[page.parser](page.url, left)));
      } catch {
        // The page contributes nothing; the others still count.
        failedPages++;
      }
    }
    return { news: selectNews(gathered, new Date().getFullYear()), failedPages };
  }
}
