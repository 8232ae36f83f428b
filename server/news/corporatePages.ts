import { articleYear, categoryArticles, corporateCategories, datetimeOf, type Article } from './articles';
import { dateLabel, esc } from './html';

/** Addresses on the corporate site, absolute on the host that serves them. */
export function corporateLinks(base: string) {
  // Every template puts its own slash after base, so base must not end with one, or the addresses
  // would contain a double slash.
  return {
    // Month and day are padded to two digits: an article whose year resolves to 2025, with month
    // 3, day 7 and slug "abc", gets /2025/03/07/abc/ after the base. The year comes from
    // articleYear, not straight from the argument, so callers must pass the same year everywhere
    // for one article to keep one address.
    article: (a: Article, year: number) =>
      `${base}/${articleYear(a, year)}/${String(a.month).padStart(2, '0')}/${String(a.day).padStart(2, '0')}/${a.slug}/`,
    // Pictures are filed by year and month without the day, and the file name is the article slug
    // plus a fixed size. That 585x390 matches the width and height written on the article page's
    // img tag, so change them together.
    picture: (a: Article, year: number) =>
      `${base}/wp-content/uploads/${articleYear(a, year)}/${String(a.month).padStart(2, '0')}/${a.slug}-585x390.png`,
    category: (slug: string) => `${base}/category/${slug}/`,
  };
}

/**
 * Inserted as is into the style element by head, so every page carries its styles inline. Being a
 * template literal, it would be cut short by a backtick and would evaluate any dollar sign
 * followed by a brace. The image holder's 66.6667% top padding reserves a 3:2 box, matching the
 * 585 by 390 pictures (390 / 585 = 0.6667), because the link inside a card has no content to give
 * it height.
 */
const css = `
:root{--velmora-blue:#1f4e9c;--velmora-red:#c00119;--text:#313131;--muted:#888;--border:#ececec}
*{box-sizing:border-box}body{margin:0;font-family:"PT Serif",Georgia,serif;color:var(--text);background:#f5f5f5;line-height:1.6}
a{color:var(--velmora-blue);text-decoration:none}a:hover{color:var(--velmora-red)}
.container{max-width:1170px;margin:0 auto;padding:0 15px}
.penci-top-bar{background:#111;color:#ccc;font-size:12px;font-family:Arial,sans-serif}
.penci-top-bar .container{display:flex;justify-content:space-between;align-items:center;height:36px}
.penci-top-bar a{color:#ccc}.penci-top-bar ul{list-style:none;margin:0;padding:0;display:flex;gap:18px}
#header{background:#fff;border-bottom:1px solid var(--border)}
#header .inner-header{display:flex;align-items:center;justify-content:space-between;height:110px}
#logo img{height:48px;width:auto}
#navigation{background:#fff;border-top:1px solid var(--border);box-shadow:0 2px 4px rgba(0,0,0,.05)}
#navigation .menu{list-style:none;margin:0 auto;padding:0;display:flex;max-width:1170px}
#navigation .menu>li{position:relative}
#navigation .menu>li>a{display:block;padding:0 18px;line-height:58px;font-family:Raleway,Arial,sans-serif;font-weight:600;text-transform:uppercase;font-size:13px;color:#313131}
#navigation .sub-menu{display:none;position:absolute;left:0;top:100%;min-width:220px;background:#fff;list-style:none;margin:0;padding:8px 0;box-shadow:0 4px 12px rgba(0,0,0,.12);z-index:9}
#navigation li:hover>.sub-menu{display:block}
#navigation .sub-menu a{display:block;padding:6px 20px;font-size:13px;color:#313131}
.penci-breadcrumb{font-size:13px;color:var(--muted);padding:20px 15px}
.penci-breadcrumb a{color:var(--muted)}
.penci_sidebar{display:grid;grid-template-columns:minmax(0,1fr) 320px;gap:40px;padding-bottom:60px}
.archive-box{margin-bottom:30px}.archive-box .title-bar h1{font-family:Raleway,Arial,sans-serif;font-size:22px;text-transform:uppercase;letter-spacing:1px;margin:0;padding:14px 0;border-bottom:2px solid var(--velmora-blue)}
.penci-grid{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:30px}
.penci-grid .item{background:#fff;border:1px solid var(--border)}
.penci-image-holder{display:block;position:relative;width:100%;padding-top:66.6667%;background-size:cover;background-position:center;background-color:#ddd}
.grid-header-box{padding:20px 20px 0}
.cat .penci-cat-name{font-family:Raleway,Arial,sans-serif;font-size:11px;text-transform:uppercase;letter-spacing:1px;color:var(--velmora-red)}
.grid-title{font-family:Raleway,Arial,sans-serif;font-size:20px;line-height:1.35;margin:8px 0 10px}
.grid-title a{color:#313131}
.grid-post-box-meta{font-size:13px;color:var(--muted);font-style:italic}
.grid-post-box-meta span+span:before{content:"/";margin:0 8px}
.item-content{padding:12px 20px 0;font-size:15px}
.penci-readmore-btn{padding:0 20px 20px}.penci-btn-readmore{font-family:Raleway,Arial,sans-serif;font-size:12px;text-transform:uppercase;letter-spacing:1px}
.penci-pagination{margin-top:40px}.penci-pagination ul{list-style:none;display:flex;gap:6px;padding:0}
.penci-pagination a,.penci-pagination span{display:inline-block;min-width:36px;padding:6px 10px;border:1px solid var(--border);text-align:center;background:#fff}
.penci-pagination .current{background:var(--velmora-blue);color:#fff;border-color:var(--velmora-blue)}
.widget{background:#fff;border:1px solid var(--border);padding:20px;margin-bottom:30px}
.widget-title{font-family:Raleway,Arial,sans-serif;font-size:15px;text-transform:uppercase;letter-spacing:1px;margin:0 0 15px;padding-bottom:10px;border-bottom:1px solid var(--border)}
.widget ul{list-style:none;margin:0;padding:0}.widget li{padding:6px 0;border-bottom:1px dashed var(--border);font-size:14px}
.widget li:last-child{border-bottom:0}
.search-form{display:flex}.search-form input{flex:1;padding:8px 10px;border:1px solid var(--border)}.search-form button{padding:8px 14px;border:0;background:var(--velmora-blue);color:#fff}
.tagcloud a{display:inline-block;margin:0 6px 6px 0;padding:3px 10px;border:1px solid var(--border);font-size:12px !important}
.single-post article{background:#fff;border:1px solid var(--border);padding:30px}
.single-post .post-title{font-family:Raleway,Arial,sans-serif;font-size:30px;line-height:1.3;margin:10px 0}
.single-post .post-image img{width:100%;height:auto;display:block;margin:20px 0}
.single-post .inner-post-entry p{font-size:17px;margin:0 0 1.3em}
#footer-section{background:#131313;color:#999;font-family:Arial,sans-serif;font-size:14px}
#footer-section .footer-widgets{display:grid;grid-template-columns:repeat(4,1fr);gap:30px;padding:50px 15px}
#footer-section h4{color:#fff;font-size:14px;text-transform:uppercase;letter-spacing:1px}
#footer-section ul{list-style:none;margin:0;padding:0}#footer-section li{padding:4px 0}
#footer-section a{color:#999}
.footer-copyright{border-top:1px solid #222;text-align:center;padding:20px 15px;font-size:12px}
@media (max-width:960px){.penci_sidebar{grid-template-columns:1fr}.penci-grid{grid-template-columns:1fr}#footer-section .footer-widgets{grid-template-columns:repeat(2,1fr)}}
@media (max-width:600px){#navigation .menu{flex-wrap:wrap}#header .inner-header{height:80px}}
`;

/**
 * Each entry is a label, a path and its submenu entries; the type allows one nested level, and an
 * empty array means no dropdown. Labels are already HTML, as the &amp; in one of them shows, and
 * header does not escape them, so new labels need their entities written out. Paths start with a
 * slash because they are appended directly to the base. The category paths are typed by hand here,
 * so a changed category slug has to be changed in this table too.
 */
const menu: [string, string, [string, string][]][] = [
  ['Beranda', '/', []],
  [
    'Tentang Kami',
    '/tentang-kami/',
    [
      ['Sejarah', '/tentang-kami/sejarah/'],
      ['Visi &amp; Misi', '/tentang-kami/visi-misi/'],
      ['Manajemen', '/tentang-kami/manajemen/'],
      ['Struktur Grup', '/tentang-kami/struktur-grup/'],
      ['Penghargaan', '/tentang-kami/penghargaan/'],
    ],
  ],
  [
    'Bisnis',
    '/bisnis/',
    [
      ['Otomotif', '/bisnis/otomotif/'],
      ['Jasa Keuangan', '/bisnis/jasa-keuangan/'],
      ['Logistik', '/bisnis/logistik/'],
      ['Alat Berat', '/bisnis/alat-berat/'],
      ['Properti', '/bisnis/properti/'],
      ['Teknologi Informasi', '/bisnis/teknologi-informasi/'],
    ],
  ],
  [
    'Berita',
    '/category/news/',
    [
      ['Publikasi', '/category/publikasi/'],
      ['News', '/category/news/'],
      ['Press Release', '/category/press-release/'],
      ['CSR', '/category/csr/'],
    ],
  ],
  [
    'Keberlanjutan',
    '/keberlanjutan/',
    [
      ['Lingkungan', '/keberlanjutan/lingkungan/'],
      ['Sosial', '/keberlanjutan/sosial/'],
      ['Tata Kelola', '/keberlanjutan/tata-kelola/'],
      ['Laporan Keberlanjutan', '/keberlanjutan/laporan/'],
    ],
  ],
  [
    'Karier',
    '/karier/',
    [
      ['Lowongan', '/karier/lowongan/'],
      ['Program Management Trainee', '/karier/mt/'],
      ['Magang', '/karier/magang/'],
    ],
  ],
  ['Hubungi Kami', '/hubungi-kami/', []],
];

/**
 * The footer uses each name twice, as the visible text and as the source of its link, so renaming
 * an entry also changes its address.
 */
const subsidiaries = [
  'Velmora Motor',
  'Kestrana Dorelan',
  'Velmora Finance',
  'Velmora Logistik',
  'Velmora Alat Berat',
  'Velmora Properti',
  'Velmora Digital',
  'Velmora Komponen',
  'Velmora Asuransi',
  'Velmora Energi',
];

/**
 * Returns everything from the doctype to the closing head tag, leaving the caller to open the body
 * and close the html element. Callers pass the title as raw text because it is escaped here;
 * escaping it beforehand would show entities to the reader. The canonical address is inserted
 * unchanged, so it must arrive complete, including the base.
 */
function head(title: string, base: string, canonical: string): string {
  // The site name is appended to the title element only; og:title keeps the bare title, since
  // og:site_name already carries the name.
  return `<!DOCTYPE html>
<html lang="id-ID">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} – Velmora Group</title>
<meta name="description" content="Kabar terbaru dari Velmora Group: berita perusahaan, siaran pers, publikasi, dan kegiatan tanggung jawab sosial.">
<meta property="og:site_name" content="Velmora Group">
<meta property="og:title" content="${esc(title)}">
<meta property="og:type" content="website">
<link rel="canonical" href="${canonical}">
<link rel="icon" href="${base}/favicon.svg" type="image/svg+xml">
<style>${css}</style>
</head>`;
}

/**
 * Turns the menu table into nested lists first, then places them in the fixed markup of top bar,
 * logo, search form and navigation. Only the base varies, so no menu entry is marked as the
 * current page.
 */
function header(base: string): string {
  const items = menu
    .map(([label, href, sub]) => {
      // An entry without children yields an empty string, not an empty list, which would otherwise
      // open as a blank padded box on hover.
      const subMenu = sub.length
        ? `<ul class="sub-menu">${sub.map(([l, h]) => `<li class="menu-item menu-item-type-custom"><a href="${base}${h}">${l}</a></li>`).join('')}</ul>`
        : '';
      // The submenu must stay inside its parent's li: the stylesheet reveals it with a li:hover
      // child selector and positions it against that li.
      return `<li class="menu-item${sub.length ? ' menu-item-has-children' : ''}"><a href="${base}${href}">${label}</a>${subMenu}</li>`;
    })
    .join('\n');
  // The search form uses GET with a field named s, so searching for "csr" requests the base
  // address followed by /?s=csr. The label is tied to the input by the id s-top; the sidebar's
  // search field has no id, which keeps this one unique on the page.
  return `<div class="penci-top-bar"><div class="container"><ul class="topbar-menu"><li><a href="${base}/investor/">Hubungan Investor</a></li><li><a href="${base}/karier/">Karier</a></li><li><a href="${base}/hubungi-kami/">Kontak</a></li></ul><ul class="topbar-lang"><li><a href="${base}/">ID</a></li><li><a href="${base}/en/">EN</a></li></ul></div></div>
<header id="header" class="header-header-1 has-bottom-line">
<div class="inner-header container"><div id="logo"><a href="${base}/"><img src="${base}/wp-content/themes/velmora/images/logo.svg" alt="Velmora Group" width="180" height="40"></a></div>
<form role="search" method="get" class="search-form" action="${base}/"><label class="screen-reader-text" for="s-top">Cari</label><input id="s-top" type="search" name="s" placeholder="Cari berita..."><button type="submit">Cari</button></form></div>
<nav id="navigation" class="header-layout-bottom menu-style-1" role="navigation"><ul id="menu-main-menu" class="menu">
${items}
</ul></nav>
</header>`;
}

/**
 * Builds the column of search, popular articles, category counts, archive months and tags. It
 * looks up the articles itself, so its content is the same whichever page it stands on. The links
 * argument must be built from the same base as the first argument, since both are used for
 * addresses here.
 */
function sidebar(base: string, year: number, links: ReturnType<typeof corporateLinks>): string {
  // Takes the first five news articles in the order categoryArticles returns them; no view count
  // is involved. With fewer than five, the list is simply shorter.
  const popular = categoryArticles('corporate', 'news').slice(0, 5);
  // Three years times four quarter-end months give twelve pairs, newest first, and the slice drops
  // the first two, December and September of the given year. For 2025 that leaves ten: June and
  // March 2025, then December, September, June and March of 2024 and of 2023. The months are
  // computed, not read from the articles. The const assertion keeps each pair a tuple, so y and m
  // are typed as numbers when destructured below.
  const archives = [0, 1, 2].flatMap((ago) => [12, 9, 6, 3].map((m) => [year - ago, m] as const)).slice(2, 12);
  // Each tag serves as both link text and path segment without escaping or encoding, so entries
  // should stay lowercase single words.
  const tags = [
    'otomotif',
    'keberlanjutan',
    'pelatihan',
    'penghargaan',
    'laporan',
    'csr',
    'diler',
    'karyawan',
    'logistik',
    'beasiswa',
    'lingkungan',
    'digital',
  ];
  // The number beside each category is the length of the same categoryArticles list its page
  // shows, so the two agree. Archive labels reuse dateLabel with day 1 and then strip a leading "1
  // ", leaving month and year; this relies on the label starting with the unpadded day, and a
  // label in another format would pass through unchanged.
  return `<div id="sidebar" class="penci-sidebar-content style-1">
<aside id="search-2" class="widget widget_search"><h3 class="widget-title"><span>Pencarian</span></h3><form role="search" method="get" class="search-form" action="${base}/"><input type="search" name="s" placeholder="Ketik lalu tekan enter"><button type="submit">Cari</button></form></aside>
<aside id="penci_popular_news-3" class="widget penci_popular_news_widget"><h3 class="widget-title"><span>Terpopuler</span></h3><ul class="side-newsfeed">
${popular.map((a) => `<li class="penci-feed"><div class="side-item"><div class="side-item-text"><h4 class="side-title-post"><a href="${links.article(a, year)}">${esc(a.title)}</a></h4><span class="side-item-meta">${dateLabel(articleYear(a, year), a.month, a.day)}</span></div></div></li>`).join('\n')}
</ul></aside>
<aside id="categories-2" class="widget widget_categories"><h3 class="widget-title"><span>Kategori</span></h3><ul>
${corporateCategories.map((c) => `<li class="cat-item"><a href="${links.category(c.slug)}">${c.name}</a> (${categoryArticles('corporate', c.slug).length})</li>`).join('\n')}
</ul></aside>
<aside id="archives-2" class="widget widget_archive"><h3 class="widget-title"><span>Arsip</span></h3><ul>
${archives.map(([y, m]) => `<li><a href="${base}/${y}/${String(m).padStart(2, '0')}/">${dateLabel(y, m, 1).replace(/^1 /, '')}</a></li>`).join('\n')}
</ul></aside>
<aside id="tag_cloud-2" class="widget widget_tag_cloud"><h3 class="widget-title"><span>Tag</span></h3><div class="tagcloud">
${tags.map((t) => `<a href="${base}/tag/${t}/" class="tag-cloud-link">${t}</a>`).join(' ')}
</div></aside>
</div>`;
}

function footer(base: string, year: number): string {
  // Subsidiary addresses are made by lowercasing the name and turning each run of whitespace into
  // one hyphen: "Velmora Alat Berat" becomes /bisnis/velmora-alat-berat/. Other punctuation would
  // stay in the path, so names should hold only letters and spaces.
  return `<footer id="footer-section" class="penci-footer-social-media">
<div class="container footer-widgets">
<div class="footer-widget"><h4>Velmora Group</h4><p>Gedung Velmora Tower Lt. 20<br>Jl. Jenderal Sudirman Kav. 88<br>Jakarta 10220, Indonesia</p><p>Telepon (021) 555-0188<br>Surel <a href="mailto:komunikasi@velmora.example">komunikasi@velmora.example</a></p></div>
<div class="footer-widget"><h4>Unit Usaha</h4><ul>${subsidiaries.map((s) => `<li><a href="${base}/bisnis/${s.toLowerCase().replace(/\s+/g, '-')}/">${s}</a></li>`).join('')}</ul></div>
<div class="footer-widget"><h4>Informasi</h4><ul><li><a href="${base}/investor/">Hubungan Investor</a></li><li><a href="${base}/tata-kelola/">Tata Kelola Perusahaan</a></li><li><a href="${base}/whistleblowing/">Sistem Pelaporan Pelanggaran</a></li><li><a href="${base}/kebijakan-privasi/">Kebijakan Privasi</a></li><li><a href="${base}/syarat-ketentuan/">Syarat &amp; Ketentuan</a></li></ul></div>
<div class="footer-widget"><h4>Ikuti Kami</h4><ul><li><a href="${base}/sosial/instagram/">Instagram</a></li><li><a href="${base}/sosial/linkedin/">LinkedIn</a></li><li><a href="${base}/sosial/youtube/">YouTube</a></li><li><a href="${base}/sosial/x/">X</a></li></ul></div>
</div>
<div class="footer-copyright">© ${year} Velmora Group. Seluruh hak cipta dilindungi.</div>
</footer>`;
}

/**
 * Renders one list item for the category grid. The category name and slug come from the page being
 * shown, not from the article, so an article listed under two categories carries a different label
 * on each page. Title, author and summary are escaped here and must be passed raw.
 */
function card(
  a: Article,
  year: number,
  links: ReturnType<typeof corporateLinks>,
  categoryName: string,
  categorySlug: string,
  postId: number,
): string {
  // Computed once because the picture, the title and the read-more link must all open the same
  // address.
  const link = links.article(a, year);
  // Needed only for the visible date; the link, picture and datetime helpers take the reference
  // year and the article themselves, so passing them y instead would change what they work from.
  const y = articleYear(a, year);
  // The post id is repeated in the element id and the class name so that both refer to the same
  // item.
  return `<li class="list-post penci-item-listp grid-style">
<article id="post-${postId}" class="item hentry post-${postId} post type-post status-publish format-standard has-post-thumbnail category-${categorySlug}">
<div class="thumbnail"><a class="penci-image-holder penci-lazy" data-bgset="${links.picture(a, year)}" href="${link}" title="${esc(a.title)}"></a></div>
<div class="grid-header-box">
<span class="cat"><a class="penci-cat-name penci-cat-${categorySlug}" href="${links.category(categorySlug)}" rel="category tag">${categoryName}</a></span>
<h2 class="penci-entry-title entry-title grid-title"><a href="${link}">${esc(a.title)}</a></h2>
<div class="grid-post-box-meta"><span class="otherl-date-author author-italic author vcard">oleh <a class="url fn n" href="${links.category(categorySlug)}">${esc(a.author)}</a></span><span class="otherl-date"><time class="entry-date published" datetime="${datetimeOf(a, year)}">${dateLabel(y, a.month, a.day)}</time></span></div>
</div>
<div class="item-content entry-content"><p>${esc(a.summary)}</p></div>
<div class="penci-readmore-btn penci-btn-make-button"><a class="penci-btn-readmore" href="${link}">Baca selengkapnya</a></div>
</article>
</li>`;
}

/** One category page: the cards of its articles inside the site's chrome. */
export function corporateCategoryPage(base: string, year: number, slug: string): string | undefined {
  // The slug must match a known category exactly. Otherwise the result is undefined and not an
  // error page, which leaves the caller to choose the response, and no markup is built.
  const category = corporateCategories.find((c) => c.slug === slug);
  if (!category) return undefined;
  // One set of links is shared by the head, breadcrumb, cards and sidebar, so they all use the
  // same base.
  const links = corporateLinks(base);
  // The order returned here is the order of the cards. A known category with no articles still
  // gives a full page, with an empty grid.
  const items = categoryArticles('corporate', slug);
  // Post ids are derived from the card's position and slug length: the third card (i = 2) with a
  // 30-character slug gets 4100 + 14 + 30 = 4144. They therefore shift when the list order changes
  // and should not be stored or used to look up an article.
  return `${head(category.name, base, links.category(slug))}
<body class="archive category category-${slug}">
<div class="wrapper-boxed header-style-header-1">
${header(base)}
<div class="container penci-breadcrumb"><span><a class="crumb" href="${base}/">Beranda</a></span> » <span><a class="crumb" href="${links.category('news')}">Berita</a></span> » <span>${category.name}</span></div>
<div class="container penci_sidebar right-sidebar">
<div id="main" class="penci-layout-grid"><div class="theiaStickySidebar">
<div class="archive-box"><div class="title-bar"><span>Kategori: </span><h1>${category.name}</h1></div></div>
<ul class="penci-wrapper-data penci-grid">
${items.map((a, i) => card(a, year, links, category.name, slug, 4100 + i * 7 + a.slug.length)).join('\n')}
</ul>
<div class="penci-pagination"><ul class="page-numbers"><li><span aria-current="page" class="page-numbers current">1</span></li><li><a class="page-numbers" href="${links.category(slug)}page/2/">2</a></li><li><a class="next page-numbers" href="${links.category(slug)}page/2/">Berikutnya</a></li></ul></div>
</div></div>
${sidebar(base, year, links)}
</div>
${footer(base, year)}
</div>
</body>
</html>
`;
}

/** The page an article's link opens. */
export function corporateArticlePage(base: string, year: number, a: Article): string {
  // Built the same way as on the category page, so with the same base and year the canonical
  // address here equals the link on the article's card.
  const links = corporateLinks(base);
  const y = articleYear(a, year);
  // The first entry in the article's categories is the one shown in the breadcrumb, above the
  // title and in the tag line. The non-null assertion makes it a precondition that this entry
  // exists in corporateCategories; it has no effect at run time, so an unknown slug would throw
  // when category.slug is read below.
  const category = corporateCategories.find((c) => c.slug === a.categories[0])!;
  // The summary opens the text in bold and is followed by one paragraph per body entry. Each entry
  // is escaped, so the body holds plain text, and any markup in it would be displayed literally.
  // An empty body leaves just the summary.
  return `${head(a.title, base, links.article(a, year))}
<body class="post-template-default single single-post">
<div class="wrapper-boxed header-style-header-1">
${header(base)}
<div class="container penci-breadcrumb"><span><a class="crumb" href="${base}/">Beranda</a></span> » <span><a class="crumb" href="${links.category(category.slug)}">${category.name}</a></span> » <span>${esc(a.title)}</span></div>
<div class="container penci_sidebar right-sidebar">
<div id="main" class="penci-main-single"><article id="post-${a.slug.length * 31}" class="post type-post status-publish">
<div class="header-standard"><span class="cat"><a class="penci-cat-name" href="${links.category(category.slug)}">${category.name}</a></span>
<h1 class="post-title single-post-title entry-title">${esc(a.title)}</h1>
<div class="post-box-meta-single"><span class="author-post byline">oleh ${esc(a.author)}</span> <span><time class="entry-date published" datetime="${datetimeOf(a, year)}">${dateLabel(y, a.month, a.day)}</time></span></div></div>
<div class="post-image"><img src="${links.picture(a, year)}" alt="${esc(a.title)}" width="585" height="390"></div>
<div class="post-entry inner-post-entry entry-content"><p><strong>${esc(a.summary)}</strong></p>
${a.body.map((p) => `<p>${esc(p)}</p>`).join('\n')}
</div>
<div class="post-tags"><a href="${links.category(category.slug)}" rel="tag">${category.name}</a></div>
</article></div>
${sidebar(base, year, links)}
</div>
${footer(base, year)}
</div>
</body>
</html>
`;
}

/**
 * Returns only the markup, so the caller has to set the 404 status itself. It takes no requested
 * path and shows none, and it leaves out the sidebar, so it needs no article data.
 */
export function corporateNotFoundPage(base: string, year: number): string {
  // The canonical address points to the home page because this page has no address of its own. The
  // centring and extra padding are written inline, since the shared stylesheet has no rule for the
  // error404 class.
  return `${head('Halaman tidak ditemukan', base, `${base}/`)}
<body class="error404">
<div class="wrapper-boxed">
${header(base)}
<div class="container" style="padding:80px 15px;text-align:center"><h1>404</h1><p>Halaman yang Anda cari tidak ditemukan.</p><p><a href="${base}/">Kembali ke beranda</a></p></div>
${footer(base, year)}
</div>
</body>
</html>
`;
}
