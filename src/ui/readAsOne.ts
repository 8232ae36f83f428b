/**
 * A row read as one sentence: on phones the row is one element for the screen reader, with the
 * sentence as its label, and its texts are not visited one by one.
 */
export const readAsOne = { accessible: true } as const;

/** The row's own texts: phones skip them already, since the row is one element. */
export const partOfSentence = {} as const;
