/*
 * Pins down what counts as the same article: title and link decide, date and picture do not, and
 * the class has to match exactly. Most cases compare the shared entry `a` with a variant through
 * equals and hashCode. The last case runs removeDuplicates, which needs the two to agree because
 * it looks up a bucket by hash and then confirms with equals.
 */
import { NewsDateTime } from './NewsDateTime';
import { removeDuplicates, VelmoraNewsItem } from './VelmoraNewsItem';

const at = (ms: number) => NewsDateTime.utc(ms);

describe('VelmoraNewsItem identity', () => {
  const a = new VelmoraNewsItem(at(0), 'Velmora &amp; Co', 'https://x.example/a', '/a.png');

  it('equal title and link make the same article, whatever the date and picture', () => {
    const b = new VelmoraNewsItem(NewsDateTime.local(99), 'Velmora &amp; Co', 'https://x.example/a', '');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['another title', new VelmoraNewsItem(at(0), 'Velmora & Co', 'https://x.example/a', '/a.png')],
    ['another link', new VelmoraNewsItem(at(0), 'Velmora &amp; Co', 'https://x.example/a/', '/a.png')],
    // The fields must not run together: "ab"+"c" is not "a"+"bc".
    ['the same text split elsewhere', new VelmoraNewsItem(at(0), 'Velmora &amp; Cohttps://x.example', '/a', '/a.png')],
  ])('%s is another article', (_why, other) => {
    expect(a.equals(other)).toBe(false);
    expect(a.hashCode).not.toBe(other.hashCode);
  });

  it('a look-alike of another type is not equal', () => {
    // The spread copies the fields but not the prototype, so this plain object fails the
    // instanceof check.
    expect(a.equals({ ...a })).toBe(false);
    // A subclass instance passes instanceof, so only the prototype comparison in equals tells it
    // apart here.
    class Other extends VelmoraNewsItem {}
    expect(a.equals(new Other(at(0), a.title, a.link, a.imageUrl))).toBe(false);
  });

  it('removeDuplicates keeps the first copy and the order of the others', () => {
    const items = [
      new VelmoraNewsItem(at(1), 't1', '/1', 'first'),
      new VelmoraNewsItem(at(2), 't2', '/2', ''),
      new VelmoraNewsItem(at(3), 't1', '/1', 'second'),
      new VelmoraNewsItem(at(4), 't3', '/3', ''),
      new VelmoraNewsItem(at(5), 't2', '/2', ''),
    ];
    expect(removeDuplicates(items).map((i) => [i.title, i.imageUrl])).toEqual([
      ['t1', 'first'],
      ['t2', ''],
      ['t3', ''],
    ]);
  });
});
