import { en, type Texts } from './l10n/en';
import { id } from './l10n/id';

/** The start-up steps that can fail, as the failure message names them. */
export type StartupStep = 'fonts' | 'image cache' | 'language' | 'preferences store' | 'package information';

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
  const reason = error instanceof StartupStepError ? error.reason : error;
  const text = (texts: Texts) => texts.startup.failed(step ? texts.startup.steps[step] : texts.startup.unknownStep);
  return {
    en: text(en),
    id: text(id),
    detail: reason instanceof Error ? reason.message : String(reason),
  };
}
