/*
 * Supplies the Indonesian wording as one constant object, which `AppLocalizationsId` hands out as
 * its `texts`. The `Texts` annotation makes the compiler reject an extra key or a function of an
 * incompatible signature, but it cannot judge the wording. Plain entries are ready strings. The
 * parameterised ones are pure functions that build their sentence at each call, so they keep no
 * state and can be called in any order.
 */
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
    // The hint sits in mid-sentence, so its capital is dropped: `Nama pengguna` gives `Mohon isi
    // nama pengguna Anda`. The whole hint is lower-cased, so an abbreviation in it would lose its
    // capitals too.
    fieldRequired: (hint: string) => `Mohon isi ${hint.toLowerCase()} Anda`,
    // `wait` is inserted as given, so the caller does the formatting: `1:05` gives `Masuk lagi
    // dalam 1:05`.
    lockedFor: (wait: string) => `Masuk lagi dalam ${wait}`,
    sessionEnded:
      'Anda telah keluar: server tidak lagi menerima sesi Anda (sesi diakhiri, kedaluwarsa, atau kata sandi diatur ulang). Silakan masuk kembali.',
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
    failed: 'Data kehadiran Anda tidak dapat dimuat.',
    title: 'Kehadiran',
    schedule: 'Jadwal',
    actual: 'Aktual',
    fromDate: 'Dari tanggal',
    toDate: 'Sampai tanggal',
  },
  presence: {
    nearest: 'Terdekat',
    locating: 'Membaca posisi Anda…',
    noFix:
      'Belum ada posisi: ponsel belum memberikannya. Posisi diminta lagi setiap 5 detik; tempat terbuka atau dekat jendela membantu.',
    outside: 'Anda berada di luar semua lokasi kerja.',
    noWorklocations: 'Belum ada lokasi kerja untuk akun Anda. Silakan hubungi HR.',
    failedStep: {
      registration: 'Pendaftaran ponsel ini tidak dapat diperiksa.',
      permission: 'Izin lokasi dan kamera tidak dapat diminta.',
      locationService: 'Status layanan lokasi tidak dapat dibaca.',
      worklocations: 'Lokasi kerja Anda tidak dapat dimuat.',
    },
    notSent: {
      unreachable: 'Belum terkirim: server tidak dapat dihubungi.',
      timeout: 'Belum terkirim: server tidak menjawab tepat waktu.',
    },
    kept: 'Data presensi, dengan waktu dan fotonya, disimpan dan dikirim ulang otomatis selama layar ini tetap terbuka.',
    // The unit is written out as a word, where the English text has `s`. The number is not rounded
    // here, so a fraction passed in would be shown.
    nextAttempt: (seconds: number) => `Percobaan berikutnya dalam ${seconds} detik.`,
    sendingAgain: 'Mengirim ulang…',
    retryNow: 'Coba sekarang',
    // The limit comes from the caller, so the sentence follows whatever value it is given.
    // `Submit` stays in English here and in the two `failed` texts below; keep the three alike
    // when rewording.
    gaveUp: (minutes: number) =>
      `Tidak terkirim: koneksi tidak kembali tepat waktu, dan server hanya menerima data dalam ${minutes} menit dari waktunya. Periksa koneksi, lalu tekan Submit untuk mencatat waktu sekarang.`,
    refused: 'Server tidak menerima data presensi:',
    failed: 'Server tidak dapat menyimpan data presensi. Tekan Submit untuk mencoba lagi.',
    // The form of `failed` for a known status number: 503 puts `(galat 503)` in the middle of the
    // sentence.
    failedStatus: (status: number) =>
      `Server tidak dapat menyimpan data presensi (galat ${status}). Tekan Submit untuk mencoba lagi.`,
  },
  camera: {
    refused:
      'Kamera tidak diizinkan untuk ARVIK VELMORA, sehingga foto tidak dapat diambil. Izinkan kamera di pengaturan aplikasi, lalu tekan Coba lagi.',
    noCamera: 'Tidak ada kamera yang ditemukan di ponsel ini.',
    failed: 'Kamera tidak dapat dibuka; mungkin sedang dipakai aplikasi lain. Coba lagi.',
    openSettings: 'Buka Pengaturan Aplikasi',
    noFace: 'Wajah tidak ditemukan. Lihat lurus ke kamera, dengan wajah dalam cahaya yang cukup.',
  },
  failure: {
    unreachable: 'Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
    timeout: 'Server tidak menjawab tepat waktu. Coba lagi.',
    unauthorized: 'Server tidak lagi menerima sesi Anda. Silakan masuk kembali.',
    server: 'Server tidak dapat menjawab. Coba lagi nanti.',
    unreadable: 'Jawaban server tidak dapat dibaca. Coba lagi nanti.',
    retry: 'Coba lagi',
  },
  accuracy: {
    // Compares with undefined instead of testing for a falsy value, so a radius of 0 still reads
    // `±0 m`; a truthiness test would give it the sentence for an unknown precision.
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
    failed: 'Data ulang tahun tidak dapat dimuat.',
  },
  news: {
    heading: 'Berita Velmora',
    failed: 'Berita tidak dapat dimuat: situs berita tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
    none: 'Belum ada berita tahun ini.',
  },
  employee: {
    failed: 'Profil Anda tidak dapat dimuat.',
  },
  notFound: {
    title: 'Halaman tidak ditemukan',
    text: 'Tidak ada halaman di alamat ini dalam ARVIK VELMORA.',
    home: 'Ke halaman beranda',
  },
  policy: {
    failed: 'Kebijakan perusahaan tidak dapat dimuat.',
    documentFailed: 'Dokumen kebijakan tidak dapat diunduh.',
    effectiveDate: 'Tanggal efektif',
    noPolicyChosen: 'Tidak ada kebijakan yang dipilih. Kembali ke daftar kebijakan dan pilih salah satu.',
    // Neither number is adjusted here, so a caller holding a zero-based index must add 1 first:
    // index 0 of 12 pages is passed as 1 and 12 and reads `Halaman 1 / 12`.
    pageCounter: (page: number, pages: number) => `Halaman ${page} / ${pages}`,
  },
  startup: {
    // `step` lands between two finished sentences, so it must be a full sentence with its own full
    // stop, as the values of `steps` are. The keys of `steps` are identifiers shared with the
    // English catalogue and stay untranslated.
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
