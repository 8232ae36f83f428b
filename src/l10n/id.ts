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
