/** The start-up steps that can fail, as the failure message names them. */
export type StartupStep = 'fonts' | 'image cache' | 'language' | 'preferences store' | 'package information';

const stepText: Record<StartupStep, [en: string, id: string]> = {
  fonts: ['The app\'s fonts could not be loaded.', 'Huruf aplikasi tidak dapat dimuat.'],
  'image cache': ['The image cache could not be opened.', 'Cache gambar tidak dapat dibuka.'],
  language: ['The language setting could not be read.', 'Pengaturan bahasa tidak dapat dibaca.'],
  'preferences store': ['The settings store could not be opened.', 'Penyimpanan pengaturan tidak dapat dibuka.'],
  'package information': ['The app\'s version could not be read.', 'Versi aplikasi tidak dapat dibaca.'],
};

/** A start-up step that failed, with what it failed on. */
export class StartupStepError extends Error {
  constructor(
    readonly step: StartupStep,
    readonly reason: unknown,
  ) {
    super(`${step}: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'StartupStepError';
  }
}

/** Runs one start-up step; its failure is labelled with the step. */
export async function startupStep<T>(step: StartupStep, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw e instanceof StartupStepError ? e : new StartupStepError(step, e);
  }
}

/** What the user reads when start-up stopped, in both languages (the language setting may be what failed). */
export function startupFailureTexts(error: unknown): { en: string; id: string; detail: string } {
  const step = error instanceof StartupStepError ? error.step : undefined;
  const [enStep, idStep] = step ? stepText[step] : ['Something went wrong while starting.', 'Terjadi kesalahan saat memulai.'];
  const reason = error instanceof StartupStepError ? error.reason : error;
  return {
    en: `ARVIK VELMORA could not start. ${enStep} Close the app and open it again.`,
    id: `ARVIK VELMORA tidak dapat dimulai. ${idStep} Tutup aplikasi lalu buka kembali.`,
    detail: reason instanceof Error ? reason.message : String(reason),
  };
}
