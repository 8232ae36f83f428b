/*
 * Feeds both page parsers small HTML pages put together from templates and checks the entries they
 * return or the error they throw. Each card builder lays a partial card over complete defaults, so
 * a case states just the piece it changes, and page() wraps the cards in a full document. The
 * failure tables break one piece at a time to show that a single bad card rejects its whole page.
 * The last group sends the same title through both parsers and through parse5's own serializer,
 * and all three have to agree.
 */
import { parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';
import { FormatException } from '../../../errors/exceptions';
import { parseDorelanKestranaPage, parseVelmoraCoIdPage } from './VelmoraNewsRemoteProvider';

/**
 * A field left out takes its value from corporateDefaults. For href, null means no attribute at
 * all, which is a different case from an empty string.
 */
interface CorporateCard {
  title?: string;
  href?: string | null;
  titleMarkup?: string;
  image?: string;
  summary?: string;
  time?: string;
}

/**
 * Together these pieces satisfy every check of the corporate parser, so a failure in a case comes
 * from the piece that case replaced.
 */
const corporateDefaults = {
  title: 'Velmora opens a plant',
  href: 'https://www.velmora.example/2024/03/15/plant/',
  image:
    '<a class="penci-image-holder penci-lazy" data-bgset="https://www.velmora.example/p.png 1x, https://www.velmora.example/p@2x.png 2x" href="#"></a>',
  summary: '<div class="item-content entry-content"><p>Summary</p></div>',
  time: '<time class="entry-date published" datetime="2024-03-15T07:00:00+08:00">15 Maret 2024</time>',
};

function corporateCard(c: CorporateCard = {}): string {
  // Later keys win, so a case overrides a default by naming it. An explicit undefined would also
  // win and print "undefined" into the markup, so leave a field out instead.
  const d = { ...corporateDefaults, ...c };
  const href = d.href === null ? '' : ` href="${d.href}"`;
  // A given titleMarkup replaces the whole heading, and title and href are then ignored.
  const titleMarkup =
    c.titleMarkup ?? `<h2 class="penci-entry-title entry-title grid-title"><a${href}>${d.title}</a></h2>`;
  return `<article class="item hentry post"><div class="thumb">${d.image}</div>${titleMarkup}${d.summary}<div class="meta">${d.time}</div></article>`;
}

function page(cards: string[]): string {
  return `<!DOCTYPE html><html><head><title>News</title></head><body><header><h2>Menu</h2></header><main>${cards.join('\n')}</main></body></html>`;
}

interface DealerCard {
  image?: string;
  titleMarkup?: string;
  content?: string;
}

/**
 * The content needs two paragraphs: the parser looks for the time in the first and demands a
 * second as the summary. The picture's address sits in data-src, while src holds only a
 * placeholder that the parser does not read.
 */
const dealerDefaults = {
  image: '<div class="archive-default-image"><img data-src="https://dealer.example/promo.png" src="data:,"></div>',
  titleMarkup: '<h3><a href="https://dealer.example/kestrana/berita/promo/">Promo Kestrana</a></h3>',
  content:
    '<div class="archive-default-content"><p><time datetime="2024-02-01">1 Februari 2024</time> Berita</p><p>Summary</p></div>',
};

function dealerCard(c: DealerCard = {}): string {
  const d = { ...dealerDefaults, ...c };
  return `<div class="archive-default-card">${d.image}<div class="body">${d.titleMarkup}${d.content}</div></div>`;
}

describe('corporate page parser', () => {
  it('reads every piece of a card, in page order', () => {
    const items = parseVelmoraCoIdPage(
      page([
        corporateCard(),
        corporateCard({
          title: 'Second',
          href: 'https://www.velmora.example/second/',
          time: '<time class="entry-date published" datetime="2023-05-01">1 Mei</time>',
        }),
      ]),
    );
    expect(items.map((i) => [i.title, i.link, i.imageUrl])).toEqual([
      [
        'Velmora opens a plant',
        'https://www.velmora.example/2024/03/15/plant/',
        'https://www.velmora.example/p.png 1x, https://www.velmora.example/p@2x.png 2x',
      ],
      [
        'Second',
        'https://www.velmora.example/second/',
        'https://www.velmora.example/p.png 1x, https://www.velmora.example/p@2x.png 2x',
      ],
    ]);
    // 07:00 at +08:00 is 23:00 UTC on the day before, hence 14 March. A datetime with an offset is
    // stored as UTC; the second card's bare date is stored as local time.
    expect(new Date(items[0].date.millisecondsSinceEpoch).toISOString()).toBe('2024-03-14T23:00:00.000Z');
    expect(items[0].date.isUtc).toBe(true);
    expect(items[1].date.isUtc).toBe(false);
  });

  it('takes the link as written, relative or not', () => {
    // The HTML parser decodes references in attribute values, so `&amp;` in the source arrives as
    // a plain `&`. The relative path is not resolved against the site's address.
    const [item] = parseVelmoraCoIdPage(page([corporateCard({ href: '/2024/03/15/plant/?a=1&amp;b=2' })]));
    expect(item.link).toBe('/2024/03/15/plant/?a=1&b=2');
  });

  it('a page without cards gives nothing', () => {
    // The card selector wants both classes on one element. With only one of them the element is no
    // card, so the result is an empty list and not an error.
    expect(
      parseVelmoraCoIdPage(page(['<div class="item">not a post</div>', '<div class="hentry">neither</div>'])),
    ).toEqual([]);
    expect(parseVelmoraCoIdPage('')).toEqual([]);
  });

  // Each row spoils one piece of an otherwise complete card. Several keep a near match in place,
  // such as an h3 for the h2 or a span between the h2 and its link, so loosening a class or child
  // condition in a selector makes its row fail.
  it.each([
    [
      'the title link',
      { titleMarkup: '<h2 class="penci-entry-title entry-title"><a href="/x">No grid-title class</a></h2>' },
    ],
    [
      'the title link as a direct child',
      { titleMarkup: '<h2 class="penci-entry-title entry-title grid-title"><span><a href="/x">Nested</a></span></h2>' },
    ],
    [
      'the title link in an h2',
      { titleMarkup: '<h3 class="penci-entry-title entry-title grid-title"><a href="/x">h3</a></h3>' },
    ],
    ['the "href" of the title link', { href: null }],
    ['the image holder', { image: '<a class="penci-image-holder" data-bgset="/p.png"></a>' }],
    ['the "data-bgset" of the image', { image: '<a class="penci-image-holder penci-lazy" data-src="/p.png"></a>' }],
    ['the summary', { summary: '<div class="item-content entry-content"><span>no paragraph</span></div>' }],
    [
      'the summary as a direct child',
      { summary: '<div class="item-content entry-content"><div><p>deeper</p></div></div>' },
    ],
    ['the publication time', { time: '<time class="entry-date updated" datetime="2024-03-15">15 Maret</time>' }],
    ['the "datetime"', { time: '<time class="entry-date published">15 Maret 2024</time>' }],
  ])('a card without %s fails the page', (_piece, card: CorporateCard) => {
    // The broken card comes second and card numbers start at 0, so the message names card 1. The
    // good card before it is lost too, because the exception leaves the parser before any list is
    // returned.
    expect(() => parseVelmoraCoIdPage(page([corporateCard(), corporateCard(card)]))).toThrow(
      /News card \[1\]: missing/,
    );
  });

  // The first value is not in year-month-day order. The other two are well formed but lie outside
  // what a JavaScript Date can hold, which ends in the years -271821 and 275760.
  it.each(['15/03/2024', '+999999-01-01', '-271822-01-01T00:00:00Z'])(
    'a "datetime" of %s fails the page',
    (datetime) => {
      const bad = corporateCard({ time: `<time class="entry-date published" datetime="${datetime}">15 Maret</time>` });
      expect(() => parseVelmoraCoIdPage(page([corporateCard(), bad]))).toThrow(FormatException);
    },
  );

  // The parser rejects only undefined, so "" passes. A check for falsy values would wrongly fail
  // this page.
  it('an empty attribute value is present, not missing', () => {
    const [item] = parseVelmoraCoIdPage(
      page([corporateCard({ href: '', image: '<a class="penci-image-holder penci-lazy" data-bgset=""></a>' })]),
    );
    expect([item.link, item.imageUrl]).toEqual(['', '']);
  });
});

describe('dealer page parser', () => {
  it('reads every piece of a card', () => {
    const [item] = parseDorelanKestranaPage(page([dealerCard()]));
    expect([item.title, item.link, item.imageUrl]).toEqual([
      'Promo Kestrana',
      'https://dealer.example/kestrana/berita/promo/',
      'https://dealer.example/promo.png',
    ]);
    expect(item.date.isUtc).toBe(false);
    // A date without a zone means local midnight, so it is read back with the local getters and
    // holds in any time zone the tests run in. getMonth counts from 0, so 1 is February.
    const local = new Date(item.date.millisecondsSinceEpoch);
    expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([2024, 1, 1]);
  });

  it('a card without an image element has an empty image address', () => {
    // Unlike the corporate parser, the dealer parser accepts a card with no picture element.
    const [item] = parseDorelanKestranaPage(page([dealerCard({ image: '<div class="archive-default-image"></div>' })]));
    expect(item.imageUrl).toBe('');
    expect(item.title).toBe('Promo Kestrana');
  });

  // An img that exists but has only src fails, although a card with no img at all is accepted. In
  // the row about the first paragraph the time stands in the second one, where the parser does not
  // look.
  it.each([
    ['the "data-src" of a present image', { image: '<div class="archive-default-image"><img src="/promo.png"></div>' }],
    ['the title link', { titleMarkup: '<h3>Promo without link</h3>' }],
    ['the title link as a direct child of h3', { titleMarkup: '<h3><span><a href="/x">deep</a></span></h3>' }],
    ['the "href" of the title link', { titleMarkup: '<h3><a>Promo</a></h3>' }],
    [
      'a second content paragraph',
      { content: '<div class="archive-default-content"><p><time datetime="2024-02-01">1 Feb</time></p></div>' },
    ],
    [
      'content paragraphs as direct children',
      {
        content:
          '<div class="archive-default-content"><p><time datetime="2024-02-01">1 Feb</time></p><div><p>Summary</p></div></div>',
      },
    ],
    [
      'a time in the first paragraph',
      {
        content:
          '<div class="archive-default-content"><p>Berita</p><p><time datetime="2024-02-01">1 Feb</time></p></div>',
      },
    ],
    [
      'the "datetime"',
      { content: '<div class="archive-default-content"><p><time>1 Februari 2024</time></p><p>Summary</p></div>' },
    ],
  ])('a card without %s fails the page', (_piece, card: DealerCard) => {
    expect(() => parseDorelanKestranaPage(page([dealerCard(), dealerCard(card)]))).toThrow(/News card \[1\]: missing/);
  });

  it.each(['kemarin', '+999999-01-01'])('a "datetime" of %s fails the page', (datetime) => {
    const bad = dealerCard({
      content: `<div class="archive-default-content"><p><time datetime="${datetime}">kemarin</time></p><p>Summary</p></div>`,
    });
    expect(() => parseDorelanKestranaPage(page([bad]))).toThrow(FormatException);
  });
});

// Titles are written out again from the parsed tree, not cut from the source, so their spelling is
// normalised: a bare `&` becomes `&amp;`, `&#39;` becomes an apostrophe, a raw no-break space
// becomes `&nbsp;` and `<br/>` becomes `<br>`.
describe('title as inner HTML', () => {
  // The expected strings follow the HTML standard's fragment serialization;
  // parse5's own serializer, run on the parsed fragment, must agree.
  it.each([
    ['Velmora &amp; Kestrana', 'Velmora &amp; Kestrana'],
    ['Velmora & Kestrana', 'Velmora &amp; Kestrana'],
    ['1 &lt; 2 &gt; 0', '1 &lt; 2 &gt; 0'],
    ['a&nbsp;b', 'a&nbsp;b'],
    ['a\u00a0b', 'a&nbsp;b'],
    ['&quot;Kualitas&quot; &#39;utama&#39;', '"Kualitas" \'utama\''],
    ['Caf&eacute; &#x1F697; €', 'Café 🚗 €'],
    [
      '<b>Baru</b>: <em class="x" data-t="a&amp;b&quot;">promo</em>',
      '<b>Baru</b>: <em class="x" data-t="a&amp;b&quot;">promo</em>',
    ],
    ['Line<br/>break<img src="/a.png" alt="a>b">', 'Line<br>break<img src="/a.png" alt="a>b">'],
    ['<!-- note -->Judul', '<!-- note -->Judul'],
  ])('%j is kept as %j', (source, expected) => {
    const [corp] = parseVelmoraCoIdPage(page([corporateCard({ title: source })]));
    const [dealer] = parseDorelanKestranaPage(
      page([dealerCard({ titleMarkup: `<h3><a href="/x">${source}</a></h3>` })]),
    );
    expect(corp.title).toBe(expected);
    expect(dealer.title).toBe(expected);
    // serialize writes the children of the node it is given, so passing the link element yields
    // its inner HTML without the surrounding tag.
    const fragment = parseFragment(`<a href="/x">${source}</a>`);
    expect(serialize(fragment.childNodes[0] as DefaultTreeAdapterMap['element'])).toBe(expected);
  });
});
