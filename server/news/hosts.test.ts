/*
 * Runs both fixture sites on free ports and reads them through the app's own news provider and
 * parsers, so a change to the markup that the parsers cannot follow fails here. One set of hosts
 * and one gathered list are shared by all tests, which only read them. The tests cover the
 * category pages, the gathered list, its links and pictures, and the plain HTTP behaviour.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { titleText } from '../../src/features/home_page/velmora_news/titleText';
import {
  newsPages,
  parseDorelanKestranaPage,
  parseVelmoraCoIdPage,
  VelmoraNewsRemoteProvider,
} from '../../src/features/home_page/velmora_news/VelmoraNewsRemoteProvider';
import type { VelmoraNewsItem } from '../../src/features/home_page/velmora_news/VelmoraNewsItem';
import { articles, startNewsHosts, type NewsHosts } from './hosts';

let hosts: NewsHosts;
let news: VelmoraNewsItem[];
const year = new Date().getFullYear();

// The hosts must be up first, because their ports, and so their addresses, are known only after
// they listen.
before(async () => {
  hosts = await startNewsHosts();
  news = await new VelmoraNewsRemoteProvider({
    corporateNewsUrl: hosts.corporateUrl,
    dealerNewsUrl: hosts.dealerUrl,
  }).fetch();
});
// Listening servers would keep the test process alive.
after(() => hosts.close());

describe('news fixture hosts', () => {
  it("serve the seven category pages with cards our parsers read, inside the sites' chrome", async () => {
    for (const page of newsPages({ corporateNewsUrl: hosts.corporateUrl, dealerNewsUrl: hosts.dealerUrl })) {
      const res = await fetch(page.url);
      assert.equal(res.status, 200, page.url);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html; charset=UTF-8$/i);
      const body = await res.text();
      // The size shows that the cards come with the surrounding menus, styles and footer, not as a
      // bare list.
      assert.ok(body.length > 15000, `${page.url} is ${body.length} bytes`);
      assert.doesNotMatch(body, /<script/i);
      const items = page.parser === 'velmoraCoIdParser' ? parseVelmoraCoIdPage(body) : parseDorelanKestranaPage(body);
      assert.ok(items.length >= 3, page.url);
      // Older articles have to be on the pages, or the next test could not show that gathering
      // leaves them out.
      assert.ok(
        items.some((i) => i.date.year < year),
        `${page.url} lists older articles too`,
      );
    }
  });

  it("gathering gives this year's articles once each, newest first", () => {
    // Takes the last path part, which is the slug on both sites although the paths before it
    // differ. A link without a closing slash makes exec return null and fails the test.
    const slugs = news.map((n) => /\/([a-z0-9-]+)\/$/.exec(n.link)![1]);
    assert.deepEqual(slugs, [
      'pertumbuhan-penjualan-kuartal-pertama',
      'layanan-servis-kunjung',
      'pusat-pelatihan-teknisi-cikarang',
      'promo-servis-berkala',
      'laporan-keberlanjutan-tersedia',
      'rekor-pemesanan-pameran-otomotif',
      'program-beasiswa-velmora-peduli',
      'cashback-dan-asuransi',
      'kerja-sama-logistik-hijau',
      'diler-baru-bandung',
      'majalah-internal-edisi-maret',
      'penghargaan-tempat-kerja-terbaik',
      'penanaman-mangrove-demak',
      'tips-merawat-aki-musim-hujan',
      'direksi-baru',
      'klinik-kesehatan-keliling',
      'kantor-cabang-makassar',
      'garansi-mesin-lima-tahun',
      'buku-saku-keselamatan-kerja',
    ]);
    // Ties the fixed list above to the fixtures: a new article with yearsAgo 0 needs its slug
    // added there.
    assert.equal(news.length, articles.filter((a) => a.yearsAgo === 0).length);
    assert.ok(news.every((n) => n.date.year === year));
  });

  it('keep an ampersand as a character reference and a dealer card without a picture', () => {
    const both = news.find((n) => n.link.endsWith('/pusat-pelatihan-teknisi-cikarang/'))!;
    // The parser leaves the reference undecoded; titleText turns it into a plain ampersand for
    // display.
    assert.equal(both.title, 'Velmora &amp; Kestrana Resmikan Pusat Pelatihan Teknisi di Cikarang');
    assert.equal(titleText(both.title), 'Velmora & Kestrana Resmikan Pusat Pelatihan Teknisi di Cikarang');
    const promo = news.find((n) => n.link.endsWith('/promo-servis-berkala/'))!;
    assert.equal(promo.imageUrl, '');
    // Leaving out promo shows that it is the one item without a picture.
    assert.ok(news.filter((n) => n !== promo).every((n) => n.imageUrl.startsWith('http://127.0.0.1:')));
  });

  it('open every link on an article page and serve every picture as PNG', async () => {
    for (const n of news) {
      const page = await fetch(n.link);
      assert.equal(page.status, 200, n.link);
      // Both sides are still escaped, so the title can be compared with the raw page text.
      assert.ok((await page.text()).includes(`>${n.title}</h1>`), n.link);
      if (n.imageUrl === '') continue;
      const picture = await fetch(n.imageUrl);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const bytes = new Uint8Array(await picture.arrayBuffer());
      // The eight-byte signature that starts every PNG file.
      assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  it('answer HEAD without a body, unknown paths with 404, and allow other origins', async () => {
    const head = await fetch(news[0]!.imageUrl, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal((await head.arrayBuffer()).byteLength, 0);
    const missing = await fetch(`${hosts.dealerUrl}/kestrana/pembahasan/tidak-ada/`);
    assert.equal(missing.status, 404);
    // The header must be on errors too, or a web page from another origin could not read the
    // status.
    assert.equal(missing.headers.get('access-control-allow-origin'), '*');
    // The slug exists, but the date in the path is not the article's.
    const wrongDate = await fetch(`${hosts.corporateUrl}/1999/01/01/direksi-baru/`);
    assert.equal(wrongDate.status, 404);
  });
});
