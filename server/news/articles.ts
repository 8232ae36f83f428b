/**
 * The articles of the two fixture news sites. Dates are given relative to the
 * current year, which is read when a page is served, so "this year" stays
 * this year whenever the hosts run.
 */

export type SiteName = 'corporate' | 'dealer';

/**
 * One fixture article. The date is kept in parts instead of as a finished string, because the year
 * is known only when a page is served: articleYear turns yearsAgo into a year and datetimeOf joins
 * it with month, day, time and zone.
 */
export interface Article {
  /**
   * Filled in by the helpers c and d, and part of both lookups below, so an article is found only
   * under its own site.
   */
  site: SiteName;
  /**
   * Must be unique within a site: findArticle returns the first match, so a second article with
   * the same slug could not be reached through it. The two sites may share a slug.
   */
  slug: string;
  /** Plain text; escaped when written into a page. */
  title: string;
  /** Category slugs of the article's site, in the order of that site's menu. */
  categories: string[];
  /**
   * Whole years to subtract from the current year: 0 is this year, 1 last year. A larger number
   * means an older article, which is why the sort key below counts it negatively.
   */
  yearsAgo: number;
  /**
   * Counted from 1 to 12, unlike the months of a JavaScript Date, since it is written into the
   * date text as it stands: 4 becomes "04".
   */
  month: number;
  /**
   * Not checked against the month. Because the year moves, 29 February would be a real date only
   * in some years, so pick a day that exists in every year.
   */
  day: number;
  /** "HH:MM:SS", or undefined for a date without time. */
  time?: string;
  /** "+07:00", "Z", or undefined for local time. */
  zone?: string;
  summary: string;
  body: string[];
  /** Dealer cards may come without a picture. */
  picture: boolean;
  author: string;
}

/**
 * The slugs here are the values that corporate articles put in `categories`. That field is a plain
 * string[], so the compiler does not catch a misspelt slug: the article would just be absent from
 * that category's list. `as const` keeps the slugs and names as literal, read-only types.
 */
export const corporateCategories = [
  { slug: 'publikasi', name: 'Publikasi' },
  { slug: 'news', name: 'News' },
  { slug: 'press-release', name: 'Press Release' },
  { slug: 'csr', name: 'CSR' },
] as const;

/**
 * The dealer site has its own slugs, none shared with the corporate site: press releases are
 * "siaran-pers" here and "press-release" there. Asking categoryArticles for a slug of the other
 * site therefore gives an empty list.
 */
export const dealerCategories = [
  { slug: 'berita', name: 'Berita' },
  { slug: 'siaran-pers', name: 'Siaran Pers' },
  { slug: 'promo', name: 'Promo' },
] as const;

/**
 * Builds a corporate article. The spread comes last so that an entry's own `picture: false`
 * replaces the default true; put before the defaults, it would be overwritten. `site` is left out
 * of the parameter type, so an entry cannot name one in its literal.
 */
const c = (a: Omit<Article, 'site' | 'picture'> & { picture?: boolean }): Article => ({
  site: 'corporate',
  picture: true,
  ...a,
});
/**
 * The same for the dealer site. Its entries give no zone, so their times come out as local times,
 * and its promo entries give no time either, which leaves a bare date.
 */
const d = (a: Omit<Article, 'site' | 'picture'> & { picture?: boolean }): Article => ({
  site: 'dealer',
  picture: true,
  ...a,
});

/**
 * The order here is only roughly by date, and category pages do not depend on it: the dealer promo
 * of 1 April stands after the news of 9 March. The entries vary on purpose-relevant points that a
 * reader of the pages has to cope with: offsets of +07:00 and +08:00, a UTC time (02:00 Z is 09:00
 * at +07:00), times without a zone, dates without a time, an "&" in a title, a missing picture,
 * and articles in two categories. Keep such variants when editing entries.
 */
export const articles: Article[] = [
  c({
    slug: 'pertumbuhan-penjualan-kuartal-pertama',
    title: 'Velmora Group Catat Pertumbuhan Penjualan Kuartal Pertama',
    categories: ['news'],
    yearsAgo: 0,
    month: 4,
    day: 22,
    time: '09:00:00',
    zone: '+07:00',
    summary:
      'Penjualan konsolidasi grup naik 12 persen dibanding periode yang sama tahun lalu, didorong segmen otomotif dan jasa keuangan.',
    body: [
      'Velmora Group membukukan pertumbuhan penjualan konsolidasi sebesar 12 persen pada kuartal pertama. Segmen otomotif menyumbang porsi terbesar, disusul jasa keuangan dan logistik.',
      'Direktur Keuangan menyampaikan bahwa efisiensi rantai pasok dan digitalisasi layanan purnajual menjadi pendorong utama kinerja ini.',
    ],
    author: 'Tim Komunikasi',
  }),
  c({
    slug: 'pusat-pelatihan-teknisi-cikarang',
    title: 'Velmora & Kestrana Resmikan Pusat Pelatihan Teknisi di Cikarang',
    categories: ['news', 'press-release'],
    yearsAgo: 0,
    month: 4,
    day: 10,
    time: '10:30:00',
    zone: '+07:00',
    summary:
      'Fasilitas seluas 4.000 meter persegi ini akan melatih hingga 1.200 teknisi setiap tahun untuk jaringan diler di seluruh Indonesia.',
    body: [
      'Velmora Group bersama Kestrana meresmikan pusat pelatihan teknisi di kawasan industri Cikarang. Fasilitas ini dilengkapi bengkel simulasi, laboratorium kelistrikan kendaraan, dan ruang kelas digital.',
      'Program pelatihan disusun bersama sekolah vokasi setempat, sehingga lulusan dapat langsung bergabung dengan jaringan diler.',
    ],
    author: 'Corporate Communication',
  }),
  c({
    slug: 'laporan-keberlanjutan-tersedia',
    title: 'Laporan Keberlanjutan Velmora Tahun Lalu Kini Tersedia',
    categories: ['publikasi'],
    yearsAgo: 0,
    month: 3,
    day: 28,
    time: '08:00:00',
    zone: '+07:00',
    summary:
      'Laporan memuat capaian pengurangan emisi, keselamatan kerja, dan program pemberdayaan masyarakat sepanjang tahun.',
    body: [
      'Laporan keberlanjutan dapat diunduh dari halaman publikasi. Tahun ini laporan disusun dengan standar pelaporan internasional dan telah melalui penjaminan pihak ketiga.',
    ],
    author: 'Sekretariat Perusahaan',
  }),
  c({
    slug: 'program-beasiswa-velmora-peduli',
    title: 'Program Beasiswa Velmora Peduli Menjangkau 500 Siswa',
    categories: ['csr'],
    yearsAgo: 0,
    month: 3,
    day: 18,
    time: '14:00:00',
    zone: '+07:00',
    summary: 'Beasiswa diberikan kepada siswa SMK jurusan otomotif dan teknik mesin di 14 kabupaten.',
    body: [
      'Penerima beasiswa juga mendapat kesempatan magang di fasilitas produksi dan bengkel resmi grup selama tiga bulan.',
    ],
    author: 'Velmora Peduli',
  }),
  c({
    slug: 'kerja-sama-logistik-hijau',
    title: 'Velmora Tandatangani Kerja Sama Logistik Hijau',
    categories: ['press-release'],
    yearsAgo: 0,
    month: 3,
    day: 12,
    time: '16:45:00',
    zone: '+07:00',
    summary: 'Armada distribusi listrik akan melayani rute antarkota di Jawa mulai semester kedua.',
    body: [
      'Kerja sama ini mencakup pengadaan 150 truk listrik, stasiun pengisian di enam pusat distribusi, dan pelatihan pengemudi.',
    ],
    author: 'Corporate Communication',
  }),
  c({
    slug: 'majalah-internal-edisi-maret',
    title: 'Majalah Internal Velmora Edisi Maret',
    categories: ['publikasi'],
    yearsAgo: 0,
    month: 3,
    day: 5,
    time: '07:00:00',
    zone: '+07:00',
    summary:
      'Edisi ini mengangkat kisah para teknisi perempuan dan liputan khusus tentang pabrik komponen di Karawang.',
    body: [
      'Majalah internal terbit setiap bulan dan dapat dibaca di aplikasi karyawan maupun dalam bentuk cetak di setiap kantor cabang.',
    ],
    author: 'Redaksi Internal',
  }),
  c({
    slug: 'penghargaan-tempat-kerja-terbaik',
    title: 'Velmora Raih Penghargaan Tempat Kerja Terbaik',
    categories: ['news'],
    yearsAgo: 0,
    month: 2,
    day: 20,
    time: '19:30:00',
    zone: '+07:00',
    summary: 'Penilaian didasarkan pada survei kepuasan karyawan, program pengembangan, dan kebijakan kerja fleksibel.',
    body: ['Penghargaan diterima langsung oleh Direktur Sumber Daya Manusia dalam malam apresiasi di Jakarta.'],
    author: 'Tim Komunikasi',
  }),
  c({
    slug: 'penanaman-mangrove-demak',
    title: 'Penanaman 10.000 Pohon Mangrove di Pesisir Demak',
    categories: ['csr'],
    yearsAgo: 0,
    month: 2,
    day: 14,
    time: '06:30:00',
    zone: '+07:00',
    summary: 'Ratusan relawan karyawan bergabung dengan warga dan kelompok tani hutan setempat.',
    body: ['Program rehabilitasi pesisir ini akan dipantau selama tiga tahun bersama universitas setempat.'],
    author: 'Velmora Peduli',
  }),
  c({
    slug: 'direksi-baru',
    title: 'Siaran Pers: Velmora Umumkan Susunan Direksi Baru',
    categories: ['press-release'],
    yearsAgo: 0,
    month: 1,
    day: 30,
    time: '11:00:00',
    zone: '+07:00',
    summary: 'Rapat umum pemegang saham menyetujui susunan direksi dan dewan komisaris untuk masa jabatan lima tahun.',
    body: ['Susunan direksi baru mulai bertugas sejak ditutupnya rapat umum pemegang saham.'],
    author: 'Sekretariat Perusahaan',
  }),
  c({
    slug: 'klinik-kesehatan-keliling',
    title: 'Klinik Kesehatan Keliling untuk Warga Sekitar Pabrik',
    categories: ['csr'],
    yearsAgo: 0,
    month: 1,
    day: 20,
    time: '08:30:00',
    zone: '+07:00',
    summary: 'Pemeriksaan kesehatan gratis dan penyuluhan gizi di delapan desa sekitar kawasan industri.',
    body: ['Klinik keliling beroperasi dua kali sepekan dengan dokter dan perawat dari rumah sakit mitra.'],
    author: 'Velmora Peduli',
  }),
  c({
    slug: 'kantor-cabang-makassar',
    title: 'Velmora Buka Kantor Cabang di Makassar',
    categories: ['news'],
    yearsAgo: 0,
    month: 1,
    day: 15,
    time: '13:15:00',
    zone: '+08:00',
    summary: 'Kantor cabang baru melayani pelanggan korporasi di kawasan timur Indonesia.',
    body: [
      'Kantor cabang Makassar menjadi pusat layanan penjualan armada dan pembiayaan untuk Sulawesi, Maluku, dan Papua.',
    ],
    author: 'Tim Komunikasi',
  }),
  c({
    slug: 'buku-saku-keselamatan-kerja',
    title: 'Buku Saku Keselamatan Kerja Edisi Terbaru',
    categories: ['publikasi'],
    yearsAgo: 0,
    month: 1,
    day: 8,
    time: '02:00:00',
    zone: 'Z',
    summary: 'Panduan ringkas prosedur keselamatan untuk pekerja lapangan, kini dengan ilustrasi baru.',
    body: ['Buku saku dibagikan ke seluruh karyawan lapangan dan tersedia dalam versi digital.'],
    author: 'Departemen K3',
  }),
  c({
    slug: 'ulang-tahun-ke-40',
    title: 'Velmora Rayakan Ulang Tahun ke-40',
    categories: ['news'],
    yearsAgo: 1,
    month: 11,
    day: 2,
    time: '10:00:00',
    zone: '+07:00',
    summary:
      'Perayaan diisi dengan pameran sejarah perusahaan dan penghargaan bagi karyawan dengan masa kerja terpanjang.',
    body: ['Empat dekade perjalanan grup dirayakan serentak di kantor pusat dan seluruh cabang.'],
    author: 'Tim Komunikasi',
  }),
  c({
    slug: 'sistem-informasi-karyawan-baru',
    title: 'Velmora Luncurkan Sistem Informasi Karyawan Baru',
    categories: ['press-release', 'news'],
    yearsAgo: 1,
    month: 8,
    day: 1,
    time: '09:00:00',
    zone: '+07:00',
    summary: 'Aplikasi karyawan kini mencakup presensi, riwayat kehadiran, dan kebijakan perusahaan.',
    body: ['Sistem baru diluncurkan bertahap di seluruh unit usaha.'],
    author: 'Corporate Communication',
  }),
  c({
    slug: 'laporan-tahunan',
    title: 'Laporan Tahunan Velmora',
    categories: ['publikasi'],
    yearsAgo: 1,
    month: 6,
    day: 30,
    time: '17:00:00',
    zone: '+07:00',
    summary: 'Ringkasan kinerja keuangan dan operasional grup selama setahun.',
    body: ['Laporan tahunan tersedia dalam bahasa Indonesia dan bahasa Inggris.'],
    author: 'Sekretariat Perusahaan',
  }),
  c({
    slug: 'donor-darah-serentak',
    title: 'Donor Darah Serentak di 12 Kota',
    categories: ['csr'],
    yearsAgo: 1,
    month: 9,
    day: 12,
    time: '08:00:00',
    zone: '+07:00',
    summary: 'Lebih dari 2.000 kantong darah terkumpul dalam satu hari.',
    body: ['Kegiatan ini bekerja sama dengan unit transfusi darah di setiap kota.'],
    author: 'Velmora Peduli',
  }),
  c({
    slug: 'gedung-kantor-pusat-baru',
    title: 'Peresmian Gedung Kantor Pusat Baru',
    categories: ['news'],
    yearsAgo: 2,
    month: 5,
    day: 10,
    time: '10:00:00',
    zone: '+07:00',
    summary: 'Gedung dua puluh lantai dengan sertifikasi bangunan hijau.',
    body: ['Seluruh unit kantor pusat kini berada dalam satu gedung.'],
    author: 'Tim Komunikasi',
  }),
  c({
    slug: 'relawan-bantu-korban-banjir',
    title: 'Relawan Velmora Bantu Korban Banjir',
    categories: ['csr'],
    yearsAgo: 2,
    month: 2,
    day: 3,
    time: '15:00:00',
    zone: '+07:00',
    summary: 'Bantuan logistik dan layanan servis kendaraan gratis bagi warga terdampak.',
    body: ['Posko bantuan dibuka selama dua pekan.'],
    author: 'Velmora Peduli',
  }),

  d({
    slug: 'layanan-servis-kunjung',
    title: 'Kestrana Hadirkan Layanan Servis Kunjung di Jabodetabek',
    categories: ['berita'],
    yearsAgo: 0,
    month: 4,
    day: 18,
    time: '13:00:00',
    summary: 'Teknisi datang ke rumah atau kantor pelanggan untuk servis berkala dan perbaikan ringan.',
    body: ['Layanan dapat dipesan melalui pusat panggilan dan situs resmi, setiap hari pukul 08.00 sampai 17.00.'],
    author: 'Admin Kestrana',
  }),
  d({
    slug: 'rekor-pemesanan-pameran-otomotif',
    title: 'Kestrana Catat Rekor Pemesanan di Pameran Otomotif',
    categories: ['siaran-pers', 'berita'],
    yearsAgo: 0,
    month: 3,
    day: 25,
    time: '20:00:00',
    summary: 'Lebih dari 3.400 pemesanan tercatat selama sebelas hari pameran.',
    body: ['Model keluarga tujuh penumpang menjadi yang paling banyak dipesan.'],
    author: 'Humas Kestrana',
  }),
  d({
    slug: 'cashback-dan-asuransi',
    title: 'Cashback Rp5 Juta & Asuransi Gratis Setahun',
    categories: ['promo'],
    yearsAgo: 0,
    month: 3,
    day: 15,
    summary: 'Berlaku untuk pembelian tunai maupun kredit di seluruh diler resmi selama persediaan masih ada.',
    body: ['Syarat dan ketentuan berlaku. Hubungi diler terdekat untuk informasi lebih lanjut.'],
    author: 'Admin Kestrana',
  }),
  d({
    slug: 'diler-baru-bandung',
    title: 'Diler Kestrana Baru Dibuka di Bandung',
    categories: ['berita'],
    yearsAgo: 0,
    month: 3,
    day: 9,
    time: '10:00:00',
    summary: 'Diler dengan fasilitas 3S (sales, service, spare parts) di Jalan Soekarno-Hatta.',
    body: ['Diler baru ini memiliki 18 bay servis dan ruang pamer untuk seluruh lini model.'],
    author: 'Admin Kestrana',
  }),
  d({
    slug: 'promo-servis-berkala',
    title: 'Promo Servis Berkala: Diskon Jasa 25%',
    categories: ['promo'],
    yearsAgo: 0,
    month: 4,
    day: 1,
    summary: 'Diskon jasa servis untuk kendaraan berusia di atas tiga tahun, setiap akhir pekan.',
    body: ['Promo tidak dapat digabungkan dengan program lain.'],
    author: 'Admin Kestrana',
    picture: false,
  }),
  d({
    slug: 'tips-merawat-aki-musim-hujan',
    title: 'Tips Merawat Aki Mobil Selama Musim Hujan',
    categories: ['berita'],
    yearsAgo: 0,
    month: 2,
    day: 2,
    time: '08:15:00',
    summary: 'Periksa terminal, jaga kebersihan, dan jangan biarkan lampu kabin menyala saat mesin mati.',
    body: ['Aki yang terawat membuat mesin mudah dinyalakan di pagi hari yang lembap.'],
    author: 'Tim Teknis Kestrana',
  }),
  d({
    slug: 'garansi-mesin-lima-tahun',
    title: 'Kestrana Perpanjang Garansi Mesin Menjadi Lima Tahun',
    categories: ['siaran-pers'],
    yearsAgo: 0,
    month: 1,
    day: 12,
    time: '09:30:00',
    summary: 'Perpanjangan garansi berlaku otomatis untuk kendaraan yang rutin diservis di bengkel resmi.',
    body: ['Pemilik kendaraan tidak perlu mendaftar ulang; riwayat servis tercatat di sistem diler.'],
    author: 'Humas Kestrana',
  }),
  d({
    slug: 'promo-akhir-tahun',
    title: 'Promo Akhir Tahun Kestrana',
    categories: ['promo'],
    yearsAgo: 1,
    month: 12,
    day: 1,
    summary: 'Bunga nol persen untuk tenor hingga dua tahun.',
    body: ['Promo berakhir pada akhir Desember.'],
    author: 'Admin Kestrana',
  }),
  d({
    slug: 'bengkel-cepat-surabaya',
    title: 'Kestrana Resmikan Bengkel Cepat di Surabaya',
    categories: ['berita'],
    yearsAgo: 1,
    month: 10,
    day: 10,
    time: '11:00:00',
    summary: 'Servis ringan selesai dalam 60 menit.',
    body: ['Bengkel cepat ini melayani ganti oli, rem, dan ban.'],
    author: 'Admin Kestrana',
  }),
  d({
    slug: 'penjualan-tahun-lalu',
    title: 'Siaran Pers: Penjualan Kestrana Sepanjang Tahun',
    categories: ['siaran-pers'],
    yearsAgo: 1,
    month: 1,
    day: 20,
    time: '14:00:00',
    summary: 'Penjualan ritel naik delapan persen.',
    body: ['Pertumbuhan terbesar datang dari segmen kendaraan niaga ringan.'],
    author: 'Humas Kestrana',
  }),
  d({
    slug: 'program-tukar-tambah',
    title: 'Program Tukar Tambah Kestrana',
    categories: ['promo'],
    yearsAgo: 2,
    month: 7,
    day: 5,
    summary: 'Nilai tukar terbaik untuk kendaraan lama Anda.',
    body: ['Penilaian kendaraan dilakukan gratis di diler.'],
    author: 'Admin Kestrana',
  }),
];

/**
 * ISO dates need two digits for month and day: 4 gives "04", while 11 stays "11".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The year the article appeared in, for a given current year. */
export function articleYear(a: Article, currentYear: number): number {
  // The caller passes the year, so the clock is not read here and the result depends on the
  // arguments alone. With a current year of 2025, yearsAgo 2 gives 2023.
  return currentYear - a.yearsAgo;
}

/** The "datetime" attribute of the article's card. */
export function datetimeOf(a: Article, currentYear: number): string {
  // With 2025 as the current year, the Cikarang training centre article (yearsAgo 0, month 4, day
  // 10) gives "2025-04-10".
  const date = `${articleYear(a, currentYear)}-${pad(a.month)}-${pad(a.day)}`;
  // Without a time the bare date is the whole value and any zone is ignored, as an offset has no
  // meaning without a time. JavaScript's Date reads such a date as midnight UTC, so it can show as
  // the day before in zones west of UTC.
  if (a.time === undefined) return date;
  // The Cikarang article gives "2025-04-10T10:30:00+07:00". A dealer article has no zone and ends
  // after the seconds, as in "2025-04-18T13:00:00", which Date reads in the reader's own time
  // zone.
  return `${date}T${a.time}${a.zone ?? ''}`;
}

/** Articles of one category page, newest first as the sites list them. */
export function categoryArticles(site: SiteName, category: string): Article[] {
  // Folds the date into one number, larger for newer. Month and day reach at most 1231, well under
  // the 10000 a year weighs, so the year decides first: 22 April this year is 422, 2 November last
  // year is -10000 + 1102 = -8898. The current year is not needed, as it would shift every key
  // equally. The time is left out, so articles of the same day keep their order in `articles`, the
  // sort being stable.
  const key = (a: Article) => a.yearsAgo * -10000 + a.month * 100 + a.day;
  // filter makes a new array, so the in-place sort does not reorder the shared `articles`. An
  // article with two categories is listed under both, and an unknown category gives an empty
  // array. For the dealer's "promo" the keys are 401, 315, -8799 and -19295: 1 April, 15 March,
  // last December, then July two years ago.
  return articles.filter((a) => a.site === site && a.categories.includes(category)).sort((x, y) => key(y) - key(x));
}

export function findArticle(site: SiteName, slug: string): Article | undefined {
  // Both parts must match exactly, case included. A corporate slug asked for on the dealer site
  // gives undefined, as does an unknown one, so callers have to handle that result. The object
  // returned is the shared one from `articles`, not a copy; changing it would change later pages
  // too.
  return articles.find((a) => a.site === site && a.slug === slug);
}
