import { articleYear, categoryArticles, dealerCategories, datetimeOf, type Article } from './articles';
import { dateLabel, esc } from './html';

/** Addresses on the dealer site, absolute on the host that serves them. */
export function dealerLinks(base: string) {
  // base must come without a trailing slash, since each path starts with its own.
  return {
    // An article has one address, under its first category, however many it is listed in.
    // dealerRoute compares the requested path with this result, so the same slug under another
    // category is not found. categories must not be empty, or the path would contain the word
    // undefined.
    article: (a: Article) => `${base}/kestrana/${a.categories[0]}/${a.slug}/`,
    // The file name is the slug alone, without the category. dealerRoute answers it just for
    // articles whose picture is set, so check a.picture before printing this address.
    picture: (a: Article) => `${base}/kestrana/assets/uploads/${a.slug}.png`,
    // The path has to keep the shape that dealerRoute matches: lower-case letters and hyphens
    // between two slashes.
    category: (slug: string) => `${base}/kestrana/pembahasan/${slug}/`,
  };
}

/**
 * Inlined into every page by head, so no stylesheet has to be routed. Menus open through the
 * li:hover rule, because the pages carry no script and a test asserts that for the category pages.
 * The media queries must stay last: they have the same specificity as the rules they override, so
 * order decides. At 800px the card list has two columns, at 600px both queries match and the later
 * one makes it a single column.
 */
const css = `
:root{--k-red:#d7191c;--k-dark:#1c1f24;--k-grey:#6b7280;--k-line:#e5e7eb}
*{box-sizing:border-box}body{margin:0;font-family:Inter,"Segoe UI",Arial,sans-serif;color:#111827;background:#fff}
a{color:inherit;text-decoration:none}
.topbar{background:var(--k-dark);color:#d1d5db;font-size:13px}.topbar .wrap{display:flex;justify-content:space-between;padding:8px 24px}
.site-header{position:sticky;top:0;background:#fff;border-bottom:1px solid var(--k-line);z-index:20}
.site-header .wrap{display:flex;align-items:center;gap:32px;padding:14px 24px}
.site-logo img{height:36px}
.main-nav{flex:1}.main-nav>ul{display:flex;gap:4px;list-style:none;margin:0;padding:0}
.main-nav li{position:relative}.main-nav>ul>li>a{display:block;padding:10px 14px;font-weight:600;font-size:14px;border-radius:6px}
.main-nav>ul>li>a:hover{background:#f3f4f6}
.mega{display:none;position:absolute;top:100%;left:0;background:#fff;border:1px solid var(--k-line);border-radius:8px;box-shadow:0 10px 30px rgba(0,0,0,.08);padding:18px;min-width:520px;grid-template-columns:repeat(3,1fr);gap:12px}
.main-nav li:hover .mega{display:grid}
.mega a{display:block;padding:6px 8px;border-radius:6px;font-size:14px}.mega a:hover{background:#fef2f2;color:var(--k-red)}
.mega h5{margin:0 0 6px;font-size:12px;text-transform:uppercase;color:var(--k-grey)}
.cta{background:var(--k-red);color:#fff;padding:10px 18px;border-radius:999px;font-weight:600;font-size:14px}
.archive-hero{background:linear-gradient(120deg,#111827,#374151);color:#fff;padding:56px 24px}
.archive-hero h1{margin:0;font-size:40px}.archive-hero p{margin:8px 0 0;color:#d1d5db}
.archive-tabs{display:flex;gap:8px;padding:18px 24px;border-bottom:1px solid var(--k-line)}
.archive-tabs a{padding:8px 16px;border-radius:999px;border:1px solid var(--k-line);font-size:14px}
.archive-tabs a.active{background:var(--k-dark);color:#fff;border-color:var(--k-dark)}
.archive-layout{display:grid;grid-template-columns:minmax(0,1fr) 300px;gap:40px;padding:32px 24px;max-width:1240px;margin:0 auto}
.archive-default-list{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:24px}
.archive-default-card{border:1px solid var(--k-line);border-radius:12px;overflow:hidden;display:flex;flex-direction:column;background:#fff}
.archive-default-image{aspect-ratio:16/9;background:#f3f4f6}.archive-default-image img{width:100%;height:100%;object-fit:cover;display:block}
.archive-default-card.no-image .archive-default-image{display:none}
.archive-default-body{padding:16px 18px 20px;display:flex;flex-direction:column;gap:8px;flex:1}
.archive-default-body h3{margin:0;font-size:18px;line-height:1.35}.archive-default-body h3 a:hover{color:var(--k-red)}
.archive-default-content p{margin:0 0 6px;font-size:14px;color:#374151}
.archive-default-content p.meta{font-size:12px;color:var(--k-grey);text-transform:uppercase;letter-spacing:.04em}
.archive-default-more{margin-top:auto;font-weight:600;color:var(--k-red);font-size:14px}
.pager{display:flex;gap:8px;margin-top:32px}.pager a,.pager span{padding:8px 14px;border:1px solid var(--k-line);border-radius:8px}
.pager .current{background:var(--k-red);color:#fff;border-color:var(--k-red)}
.side-box{border:1px solid var(--k-line);border-radius:12px;padding:18px;margin-bottom:24px}
.side-box h4{margin:0 0 12px;font-size:16px}.side-box ul{list-style:none;margin:0;padding:0}.side-box li{padding:6px 0;font-size:14px;border-bottom:1px solid #f3f4f6}
.side-box form{display:grid;gap:8px}.side-box input,.side-box select{padding:10px;border:1px solid var(--k-line);border-radius:8px}
.side-box button{padding:10px;border:0;border-radius:8px;background:var(--k-red);color:#fff;font-weight:600}
.single-article{max-width:820px;margin:0 auto;padding:40px 24px}.single-article h1{font-size:34px;line-height:1.25}
.single-article .lead{font-size:18px;color:#374151}.single-article img{width:100%;border-radius:12px}
.site-footer{background:var(--k-dark);color:#9ca3af;font-size:14px;margin-top:40px}
.site-footer .cols{display:grid;grid-template-columns:2fr 1fr 1fr 1fr;gap:32px;padding:48px 24px;max-width:1240px;margin:0 auto}
.site-footer h5{color:#fff;font-size:14px;margin:0 0 12px}.site-footer ul{list-style:none;margin:0;padding:0}.site-footer li{padding:4px 0}
.site-footer .legal{border-top:1px solid #374151;padding:18px 24px;text-align:center;font-size:12px}
@media (max-width:1024px){.archive-default-list{grid-template-columns:repeat(2,minmax(0,1fr))}.archive-layout{grid-template-columns:1fr}}
@media (max-width:640px){.archive-default-list{grid-template-columns:1fr}.main-nav{display:none}.site-footer .cols{grid-template-columns:1fr}}
`;

/**
 * Pairs of a menu group and its model names. Order matters beyond the menu: footer and aside
 * flatten the groups and cut the list from the front, so a model added to the first group pushes a
 * later one out of both.
 */
const models: [string, string[]][] = [
  ['MPV', ['Kestrana Arka', 'Kestrana Arka Hybrid', 'Kestrana Lumo']],
  ['SUV', ['Kestrana Tarra', 'Kestrana Tarra GR', 'Kestrana Volta EV', 'Kestrana Brisa']],
  ['Niaga', ['Kestrana Pikap', 'Kestrana Kargo', 'Kestrana Bus Mini']],
];

/**
 * Used twice, for the footer's links and for the options of the booking form. The names go into
 * the markup unescaped, so keep them free of ampersands and angle brackets.
 */
const branches = [
  'Jakarta Pusat',
  'Jakarta Selatan',
  'Jakarta Timur',
  'Tangerang',
  'Bekasi',
  'Depok',
  'Bogor',
  'Bandung',
  'Cirebon',
  'Semarang',
  'Solo',
  'Yogyakarta',
  'Surabaya',
  'Malang',
  'Denpasar',
  'Medan',
  'Pekanbaru',
  'Palembang',
  'Lampung',
  'Balikpapan',
  'Samarinda',
  'Banjarmasin',
  'Makassar',
  'Manado',
];

/**
 * Returns everything up to the closing head tag; the caller adds the body and closes the html
 * element. The title is escaped here, so pass it as plain text: escaping it beforehand would show
 * the character references to the reader. base and canonical are inserted as they are.
 */
function head(title: string, base: string, canonical: string): string {
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} | Kestrana Dorelan</title>
<meta name="description" content="Diler resmi Kestrana: berita, siaran pers, dan promo terbaru dari jaringan Kestrana Dorelan.">
<link rel="canonical" href="${canonical}">
<link rel="icon" href="${base}/favicon.svg" type="image/svg+xml">
<style>${css}</style>
</head>`;
}

/**
 * The bar and menus at the top of every page. Menu entries for models and categories come from
 * models and dealerCategories, the rest is fixed text.
 */
function header(base: string): string {
  // One column per group. The path part of a model is its name in lower case with each run of
  // spaces turned into one hyphen, so a three-word name gives three parts joined by two hyphens.
  // footer and aside repeat this conversion, and all three must agree for a model to have one
  // address.
  const mega = models
    .map(
      ([group, names]) =>
        `<div><h5>${group}</h5>${names.map((n) => `<a href="${base}/kestrana/model/${n.toLowerCase().replace(/\s+/g, '-')}/">${n}</a>`).join('')}</div>`,
    )
    .join('');
  // The category menu spells out its paths instead of calling dealerLinks, so a change to the
  // category address has to be made here as well.
  return `<div class="topbar"><div class="wrap"><span>Layanan pelanggan 24 jam: 1500-188</span><span><a href="${base}/kestrana/lokasi-diler/">Cari diler</a> · <a href="${base}/kestrana/booking-servis/">Booking servis</a></span></div></div>
<header class="site-header"><div class="wrap">
<a class="site-logo" href="${base}/kestrana/"><img src="${base}/kestrana/assets/logo.svg" alt="Kestrana Dorelan" width="180" height="40"></a>
<nav class="main-nav" aria-label="Menu utama"><ul>
<li><a href="${base}/kestrana/model/">Model</a><div class="mega">${mega}</div></li>
<li><a href="${base}/kestrana/layanan/">Layanan</a><div class="mega"><div><h5>Servis</h5><a href="${base}/kestrana/booking-servis/">Booking Servis</a><a href="${base}/kestrana/servis-kunjung/">Servis Kunjung</a><a href="${base}/kestrana/suku-cadang/">Suku Cadang</a></div><div><h5>Pembiayaan</h5><a href="${base}/kestrana/simulasi-kredit/">Simulasi Kredit</a><a href="${base}/kestrana/asuransi/">Asuransi</a></div><div><h5>Lainnya</h5><a href="${base}/kestrana/tukar-tambah/">Tukar Tambah</a><a href="${base}/kestrana/test-drive/">Test Drive</a></div></div></li>
<li><a href="${base}/kestrana/pembahasan/berita/">Pembahasan</a><div class="mega">${dealerCategories.map((c) => `<a href="${base}/kestrana/pembahasan/${c.slug}/">${c.name}</a>`).join('')}</div></li>
<li><a href="${base}/kestrana/lokasi-diler/">Lokasi Diler</a></li>
<li><a href="${base}/kestrana/tentang/">Tentang Kami</a></li>
</ul></nav>
<a class="cta" href="${base}/kestrana/test-drive/">Test Drive</a>
</div></header>`;
}

function footer(base: string, year: number): string {
  // flatMap drops the group names and slice keeps the first eight of the ten models: three MPV,
  // four SUV and the first Niaga entry. The branches are not cut; their paths are made like those
  // of the models, so Jakarta Pusat becomes jakarta-pusat.
  return `<footer class="site-footer"><div class="cols">
<div><h5>Kestrana Dorelan</h5><p>Bagian dari Velmora Group. Jaringan diler resmi dengan layanan penjualan, servis, dan suku cadang di seluruh Indonesia.</p><p>Jl. Gatot Subroto No. 12, Jakarta 12930</p></div>
<div><h5>Model</h5><ul>${models
    .flatMap(([, n]) => n)
    .slice(0, 8)
    .map((n) => `<li><a href="${base}/kestrana/model/${n.toLowerCase().replace(/\s+/g, '-')}/">${n}</a></li>`)
    .join('')}</ul></div>
<div><h5>Diler</h5><ul>${branches.map((b) => `<li><a href="${base}/kestrana/lokasi-diler/${b.toLowerCase().replace(/\s+/g, '-')}/">${b}</a></li>`).join('')}</ul></div>
<div><h5>Bantuan</h5><ul><li><a href="${base}/kestrana/faq/">Tanya Jawab</a></li><li><a href="${base}/kestrana/kontak/">Kontak</a></li><li><a href="${base}/kestrana/kebijakan-privasi/">Kebijakan Privasi</a></li><li><a href="${base}/kestrana/syarat/">Syarat &amp; Ketentuan</a></li></ul></div>
</div><div class="legal">© ${year} Kestrana Dorelan · Velmora Group</div></footer>`;
}

/**
 * The side column of the category pages; article and not-found pages go without it.
 */
function aside(base: string): string {
  // The options have no value attribute, so a browser submits the visible branch name as diler.
  // The model list takes the first six of the flattened groups, three MPV and three SUV, so its
  // contents follow from the order of models and not from any sales figure.
  return `<aside class="archive-aside">
<div class="side-box"><h4>Booking Servis</h4><form method="post" action="${base}/kestrana/booking-servis/"><input name="nama" placeholder="Nama lengkap"><input name="telepon" placeholder="Nomor telepon"><select name="diler">${branches.map((b) => `<option>${b}</option>`).join('')}</select><button type="submit">Kirim</button></form></div>
<div class="side-box"><h4>Model Terlaris</h4><ul>${models
    .flatMap(([, n]) => n)
    .slice(0, 6)
    .map((n) => `<li><a href="${base}/kestrana/model/${n.toLowerCase().replace(/\s+/g, '-')}/">${n}</a></li>`)
    .join('')}</ul></div>
</aside>`;
}

/**
 * An empty SVG with a 16 by 9 view box, written as a data address so that it needs no request. The
 * percent-encoding keeps its quotes from ending the src attribute it is put into.
 */
const placeholder =
  'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20viewBox%3D%220%200%2016%209%22%2F%3E';

/**
 * One article as a list card. categoryName is the category of the page being built, which need not
 * be the article's first one, while the link always goes through the first. It is inserted
 * unescaped, unlike the title and summary.
 */
function card(a: Article, year: number, links: ReturnType<typeof dealerLinks>, categoryName: string): string {
  const link = links.article(a);
  // y is for the printed label alone. datetimeOf takes the current year, as articleYear does, so
  // pass it year and not y.
  const y = articleYear(a, year);
  // The real address is in data-src and src holds the placeholder, so whoever reads a card must
  // take data-src to get the picture. Without a picture the whole box is left out, and the hosts
  // test expects such an item to have an empty image address.
  const image = a.picture
    ? `<div class="archive-default-image"><img class="lazyload" src="${placeholder}" data-src="${links.picture(a)}" alt="${esc(a.title)}" width="640" height="360"></div>`
    : '';
  // An article without a picture gets the class list "archive-default-card no-image". The title
  // and the link at the bottom share one address.
  return `<div class="archive-default-card${a.picture ? '' : ' no-image'}">
${image}
<div class="archive-default-body">
<h3><a href="${link}">${esc(a.title)}</a></h3>
<div class="archive-default-content">
<p class="meta"><time datetime="${datetimeOf(a, year)}">${dateLabel(y, a.month, a.day)}</time> · ${categoryName}</p>
<p>${esc(a.summary)}</p>
</div>
<a class="archive-default-more" href="${link}">Baca selengkapnya →</a>
</div>
</div>`;
}

/** One category page: the cards of its articles inside the site's chrome. */
export function dealerCategoryPage(base: string, year: number, slug: string): string | undefined {
  // Also acts as the check on slug, which comes from the request path: past this point it equals a
  // known category slug, so it can go into the body class and the links unescaped.
  const category = dealerCategories.find((c) => c.slug === slug);
  // undefined, not an error page, lets dealerRoute try its other patterns before it answers 404.
  if (!category) return undefined;
  const links = dealerLinks(base);
  // Cards stand in the order categoryArticles returns them, and all of them are on this one page.
  // The pager is fixed markup that does not depend on how many there are. The tab whose slug
  // equals the requested one gets the class active, the others an empty class.
  return `${head(category.name, base, links.category(slug))}
<body class="archive archive-${slug}">
${header(base)}
<main>
<section class="archive-hero"><h1>${category.name}</h1><p>Kabar terbaru dari jaringan diler Kestrana Dorelan.</p></section>
<nav class="archive-tabs">${dealerCategories.map((c) => `<a class="${c.slug === slug ? 'active' : ''}" href="${links.category(c.slug)}">${c.name}</a>`).join('')}</nav>
<div class="archive-layout">
<section>
<div class="archive-default-list">
${categoryArticles('dealer', slug)
  .map((a) => card(a, year, links, category.name))
  .join('\n')}
</div>
<nav class="pager"><span class="current">1</span><a href="${links.category(slug)}?halaman=2">2</a><a href="${links.category(slug)}?halaman=2">Berikutnya</a></nav>
</section>
${aside(base)}
</div>
</main>
${footer(base, year)}
</body>
</html>
`;
}

/** The page an article's link opens. */
export function dealerArticlePage(base: string, year: number, a: Article): string {
  // The caller has already matched the path to the article, so nothing is looked up or refused
  // here.
  const links = dealerLinks(base);
  const y = articleYear(a, year);
  // The article's first category must be in dealerCategories, since the link back reads its name
  // without a check and would throw otherwise. The picture's address is directly in src here, not
  // in data-src as on a card. Each entry of body becomes one escaped paragraph. The hosts test
  // looks for the escaped title directly before the closing h1 tag, so add nothing after it in the
  // heading.
  return `${head(a.title, base, links.article(a))}
<body class="single">
${header(base)}
<main><article class="single-article">
<p><a href="${links.category(a.categories[0]!)}">← ${dealerCategories.find((c) => c.slug === a.categories[0])!.name}</a></p>
<h1>${esc(a.title)}</h1>
<p class="meta"><time datetime="${datetimeOf(a, year)}">${dateLabel(y, a.month, a.day)}</time> · ${esc(a.author)}</p>
${a.picture ? `<img src="${links.picture(a)}" alt="${esc(a.title)}" width="640" height="360">` : ''}
<p class="lead">${esc(a.summary)}</p>
${a.body.map((p) => `<p>${esc(p)}</p>`).join('\n')}
</article></main>
${footer(base, year)}
</body>
</html>
`;
}

/**
 * Returns just the page; dealerRoute adds the 404 status.
 */
export function dealerNotFoundPage(base: string, year: number): string {
  // The canonical address is the site's home page, because the requested path has no page of its
  // own.
  return `${head('Halaman tidak ditemukan', base, `${base}/kestrana/`)}
<body class="error404">
${header(base)}
<main class="single-article"><h1>Halaman tidak ditemukan</h1><p><a href="${base}/kestrana/">Kembali ke beranda</a></p></main>
${footer(base, year)}
</body>
</html>
`;
}
