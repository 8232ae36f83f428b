import type { Texts } from './en';

/** The Indonesian texts, key for key with `en.ts`. */
export const id: Texts = {
  nav: {
    home: 'Beranda',
    attendance: 'Kehadiran',
    settings: 'Pengaturan',
  },
  theme: {
    system: 'Tema sesuai sistem',
    light: 'Tema terang',
    dark: 'Tema gelap',
  },
  a11y: {
    back: 'Kembali',
    showPassword: 'Tampilkan kata sandi',
    hidePassword: 'Sembunyikan kata sandi',
    clearUsername: 'Hapus nama pengguna',
    clearPassword: 'Hapus kata sandi',
    switchTheme: 'Ganti tema terang atau gelap',
    themeMenu: 'Tema',
    languageMenu: 'Bahasa',
    menuValue: (name: string, value: string) => `${name}: ${value}`,
    filter: 'Saring',
    retry: 'Coba lagi',
    reload: 'Muat ulang',
    loading: 'Memuat',
    switchCamera: 'Ganti kamera',
    photoOf: (name: string) => `Foto ${name}`,
    facePicture: 'Foto wajah Anda',
    youAreHere: 'Anda di sini',
    today: 'Hari ini',
    holiday: 'hari libur',
    notRecorded: 'tidak tercatat',
    timeRange: (from: string, to: string) => `${from} sampai ${to}`,
    schedule: (range: string) => `jadwal ${range}`,
    documentPages: 'Halaman dokumen',
    birthdays: 'Ulang tahun, geser ke samping untuk melihat lainnya',
  },
  login: {
    username: 'Nama pengguna',
    password: 'Kata sandi',
    login: 'Masuk',
    fieldRequired: (hint: string) => `Mohon isi ${hint.toLowerCase()} Anda`,
  },
  settings: {
    title: 'Pengaturan',
    logout: 'Keluar',
    about: 'Tentang',
    logoutQuestion: 'Apakah Anda yakin akan mengakhiri sesi login Anda?',
    yes: 'Ya',
    close: 'Tutup',
  },
  attendance: {
    title: 'Kehadiran',
    schedule: 'Jadwal',
    actual: 'Aktual',
    fromDate: 'Dari tanggal',
    toDate: 'Sampai tanggal',
  },
  presence: {
    nearest: 'Terdekat',
  },
  accuracy: {
    tooCoarse: (metres: number | undefined) =>
      metres === undefined
        ? 'Ponsel tidak memberi tahu ketelitian posisinya, sehingga lokasi kerja Anda tidak dapat ditentukan. Pindahlah ke dekat jendela atau ke luar ruangan.'
        : `Posisi kurang akurat (±${metres} m) untuk menentukan lokasi kerja Anda. Pindahlah ke dekat jendela atau ke luar ruangan.`,
    nearEdge: 'dekat batas area',
  },
  liveness: {
    lookAtCamera: 'Lihat ke kamera',
    oneFace: 'Hanya satu wajah di depan kamera',
    blink: 'Berkediplah sekali, lalu ambil foto',
    blinked: 'Terima kasih. Ambil foto sekarang',
  },
  birthday: {
    heading: 'Ulang Tahun',
    none: 'Tidak ada ulang tahun untuk ditampilkan',
  },
  news: {
    heading: 'Berita Velmora',
  },
  policy: {
    effectiveDate: 'Tanggal efektif',
    noPolicyChosen: 'Tidak ada kebijakan yang dipilih. Kembali ke daftar kebijakan dan pilih salah satu.',
    pageCounter: (page: number, pages: number) => `Halaman ${page} / ${pages}`,
  },
  startup: {
    failed: (step: string) => `ARVIK VELMORA tidak dapat dimulai. ${step} Tutup aplikasi lalu buka kembali.`,
    unknownStep: 'Terjadi kesalahan saat memulai.',
    steps: {
      fonts: 'Huruf aplikasi tidak dapat dimuat.',
      'image cache': 'Cache gambar tidak dapat dibuka.',
      language: 'Pengaturan bahasa tidak dapat dibaca.',
      'preferences store': 'Penyimpanan pengaturan tidak dapat dibuka.',
      'package information': 'Versi aplikasi tidak dapat dibaca.',
    },
  },
};
