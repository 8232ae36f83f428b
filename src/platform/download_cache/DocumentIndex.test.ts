/*
 * Exercises DocumentIndex over a text file held in memory. An index loads its text once and then
 * answers from its own map, so the tests build a new index over the same file whenever they want
 * to see what was really written.
 */
import { DocumentIndex, isPlainFileName, newDocumentFileName, type TextFile } from './DocumentIndex';

class MemoryTextFile implements TextFile {
  constructor(public text: string | undefined = undefined) {}
  async read() {
    return this.text;
  }
  async write(text: string) {
    this.text = text;
  }
}

describe('DocumentIndex', () => {
  it('keeps the association across a new index over the same file', async () => {
    const file = new MemoryTextFile();
    await new DocumentIndex(file).set('https://a/1.pdf', 'doc_1.pdf');
    // This index starts without entries in memory, so it must load the first association before
    // writing, or the rewrite would drop it.
    await new DocumentIndex(file).set('https://a/2.pdf', 'doc_2.pdf');
    const reopened = new DocumentIndex(file);
    expect(await reopened.get('https://a/1.pdf')).toBe('doc_1.pdf');
    expect(await reopened.get('https://a/2.pdf')).toBe('doc_2.pdf');
    await reopened.delete('https://a/1.pdf');
    expect(await new DocumentIndex(file).get('https://a/1.pdf')).toBeUndefined();
  });

  it.each([['not json'], ['[1,2]'], ['null'], ['']])('reads a damaged index %j as empty', async (text) => {
    const index = new DocumentIndex(new MemoryTextFile(text));
    expect(await index.get('https://a/1.pdf')).toBeUndefined();
    // Damage does not block later use: the next set replaces the unreadable text with valid JSON.
    await index.set('https://a/1.pdf', 'doc_1.pdf');
    expect(await index.get('https://a/1.pdf')).toBe('doc_1.pdf');
  });

  it('ignores entries that are not names the cache makes', async () => {
    // Of the three, only b is a string of the permitted form: a contains slashes and leading dots,
    // and c is a number.
    const file = new MemoryTextFile(JSON.stringify({ a: '../../secrets.pdf', b: 'doc_b.pdf', c: 5 }));
    const index = new DocumentIndex(file);
    expect(await index.get('a')).toBeUndefined();
    expect(await index.get('b')).toBe('doc_b.pdf');
    expect(await index.get('c')).toBeUndefined();
  });

  it('makes distinct plain names', () => {
    // Time and random part are the same in all 50 calls, so only the running counter can make the
    // names differ.
    const names = new Set(Array.from({ length: 50 }, () => newDocumentFileName(1700000000000, 0.5)));
    expect(names.size).toBe(50);
    for (const n of names) expect(isPlainFileName(n)).toBe(true);
  });
});
