import type { Texts } from '../../l10n/en';

/** The message of an empty field, in the language of `texts`. */
export function requiredFieldMessage(value: string, hint: string, texts: Texts): string | undefined {
  if (value.length > 0) return undefined;
  return texts.login.fieldRequired(hint);
}

/** One phrase typed out: one character per step, then a blinking cursor for eight steps. */
export function typewriterFrame(phrase: string, step: number): { text: string; cursor: boolean } {
  if (step <= phrase.length) return { text: phrase.slice(0, step), cursor: true };
  const blink = step - phrase.length;
  return { text: phrase, cursor: blink < 8 ? blink % 2 === 0 : false };
}

export const typewriterStepMs = 50;
export const typewriterPauseMs = 1000;

/** Total time of one phrase: 50 ms per character and eight cursor steps, then the 1 s pause. */
export function phraseDurationMs(phrase: string): number {
  return typewriterStepMs * (phrase.length + 8) + typewriterPauseMs;
}
