import { load, type CheerioAPI } from 'cheerio';
import { sendRequest } from '../../../api/http';
import { corporateNewsUrl, dealerNewsUrl, requestTimeoutMs } from '../../../config';
import { FormatException, StandardException } from '../../../core/error_handling/exceptions';
import { parseNewsDateTime } from './NewsDateTime';
import { removeDuplicates, VelmoraNewsItem } from './VelmoraNewsItem';

export type NewsParserName = 'velmoraCoIdParser' | 'velmoraDorelanKestranaParser';

export interface NewsPage {
  url: string;
  parser: NewsParserName;
}

export const corporateNewsPaths = ['/category/publikasi/', '/category/news/', '/category/press-release/', '/category/csr/'] as const;
export const dealerNewsPaths = ['/kestrana/pembahasan/berita/', '/kestrana/pembahasan/siaran-pers/', '/kestrana/pembahasan/promo/'] as const;

export interface NewsSites {
  corporateNewsUrl: string;
  dealerNewsUrl: string;
}

/** The seven category pages in the order they are read (first page of each, no query). */
export function newsPages(sites: NewsSites): NewsPage[] {
  const join = (base: string, path: string) => base.replace(/\/+$/, '') + path;
  return [
    ...corporateNewsPaths.map((p) => ({ url: join(sites.corporateNewsUrl, p), parser: 'velmoraCoIdParser' as const })),
    ...dealerNewsPaths.map((p) => ({ url: join(sites.dealerNewsUrl, p), parser: 'velmoraDorelanKestranaParser' as const })),
  ];
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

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

async function getPage(url: string): Promise<string> {
  assertSecureAddress(url);
  // No headers of our own: the sites are public and never see the token.
  const res = await sendRequest({ method: 'GET', url, timeoutMs: requestTimeoutMs });
  return res.text;
}

function missing(card: number, piece: string): FormatException {
  return new FormatException(`News card [${card}]: missing ${piece}`);
}

/** Entries of one corporate category page, in page order; a card without a required piece fails the page. */
export function parseVelmoraCoIdPage(html: string): VelmoraNewsItem[] {
  const $: CheerioAPI = load(html);
  const items: VelmoraNewsItem[] = [];
  $('.item.hentry').each((index, card) => {
    const c = $(card);
    const titleLink = c.find('h2.penci-entry-title.entry-title.grid-title>a').first();
    if (titleLink.length === 0) throw missing(index, '"h2.penci-entry-title.entry-title.grid-title>a"');
    const link = titleLink.attr('href');
    if (link === undefined) throw missing(index, '"href" of the title link');
    const title = titleLink.html() ?? '';

    const image = c.find('a.penci-image-holder.penci-lazy').first();
    if (image.length === 0) throw missing(index, '"a.penci-image-holder.penci-lazy"');
    const imageUrl = image.attr('data-bgset');
    if (imageUrl === undefined) throw missing(index, '"data-bgset" of the image');

    // The summary is never shown, but a card without one is not a card we know.
    if (c.find('div.item-content.entry-content>p').length === 0) throw missing(index, '"div.item-content.entry-content>p"');

    const time = c.find('time.entry-date.published').first();
    if (time.length === 0) throw missing(index, '"time.entry-date.published"');
    const datetime = time.attr('datetime');
    if (datetime === undefined) throw missing(index, '"datetime" of the time');

    items.push(new VelmoraNewsItem(parseNewsDateTime(datetime), title, link, imageUrl));
  });
  return items;
}

/** Entries of one dealer category page, in page order; a card without a required piece fails the page. */
export function parseDorelanKestranaPage(html: string): VelmoraNewsItem[] {
  const $: CheerioAPI = load(html);
  const items: VelmoraNewsItem[] = [];
  $('div.archive-default-card').each((index, card) => {
    const c = $(card);
    let imageUrl = '';
    const image = c.find('div.archive-default-image>img').first();
    if (image.length > 0) {
      const src = image.attr('data-src');
      if (src === undefined) throw missing(index, '"data-src" of the image');
      imageUrl = src;
    }

    const titleLink = c.find('h3>a').first();
    if (titleLink.length === 0) throw missing(index, '"h3>a"');
    const link = titleLink.attr('href');
    if (link === undefined) throw missing(index, '"href" of the title link');
    const title = titleLink.html() ?? '';

    const paragraphs = c.find('div.archive-default-content>p');
    // The second paragraph is the summary; it is required though never shown.
    if (paragraphs.length < 2) throw missing(index, 'the second "div.archive-default-content>p"');

    const time = paragraphs.first().find('time').first();
    if (time.length === 0) throw missing(index, '"time" in the first content paragraph');
    const datetime = time.attr('datetime');
    if (datetime === undefined) throw missing(index, '"datetime" of the time');

    items.push(new VelmoraNewsItem(parseNewsDateTime(datetime), title, link, imageUrl));
  });
  return items;
}

/**
 * Keeps this year's entries (the year read as stored: UTC fields for UTC
 * values), drops later copies of an article and sorts newest first.
 */
export function selectNews(items: readonly VelmoraNewsItem[], currentYear: number): VelmoraNewsItem[] {
  const thisYear = items.filter((item) => item.date.year === currentYear);
  return removeDuplicates(thisYear).sort((a, b) => b.date.compareTo(a.date));
}

/** Gathers the group's news from the category pages of its two sites. */
export class VelmoraNewsRemoteProvider {
  constructor(private readonly sites: NewsSites = { corporateNewsUrl, dealerNewsUrl }) {}

  async velmoraCoIdParser(uri: string): Promise<VelmoraNewsItem[]> {
    return parseVelmoraCoIdPage(await getPage(uri));
  }

  async velmoraDorelanKestranaParser(uri: string): Promise<VelmoraNewsItem[]> {
    return parseDorelanKestranaPage(await getPage(uri));
  }

  /**
   * Never fails. Pages are read one after another; a page that cannot be
   * read or parsed adds nothing, and the others still count, so one broken
   * page does not put old or unordered news on the home page.
   */
  async fetch(): Promise<VelmoraNewsItem[]> {
    const gathered: VelmoraNewsItem[] = [];
    for (const page of newsPages(this.sites)) {
      try {
        gathered.push(...(await this[page.parser](page.url)));
      } catch {
        // The page contributes nothing; the others still count.
      }
    }
    return selectNews(gathered, new Date().getFullYear());
  }
}
