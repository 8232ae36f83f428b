/** In the browser the row is a named group, and its texts are hidden so that the name is read once. */
export const readAsOne = { role: 'group' } as const;

export const partOfSentence = { 'aria-hidden': true } as const;
