/*
 * Checks two pure helpers without rendering: how entries are divided between carousel and list,
 * and which links reach the launcher. The launcher is a function passed in, so the tests record
 * its calls in an array.
 */
import { launchNewsLink } from './launchNewsLink';
import { splitNews } from './newsLayout';

describe('splitNews', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each([
    [0, [], []],
    [3, [1, 2, 3], []],
    [5, [1, 2, 3, 4, 5], []],
    [12, [1, 2, 3, 4, 5], [6, 7, 8, 9, 10, 11, 12]],
  ])('%i entries: the carousel holds %j, the list %j', (n, slides, list) => {
    expect(splitNews(entries(n))).toEqual({ slides, list });
  });
});

describe('launchNewsLink', () => {
  it.each(['https://www.velmora.example/2024/03/15/a/', 'http://127.0.0.1:8791/2024/03/15/a/'])(
    'hands %s to the launcher',
    async (link) => {
      const opened: string[] = [];
      await launchNewsLink(link, async (url) => void opened.push(url));
      // The launcher receives the parsed address, not the raw string; these links compare equal
      // because parsing leaves them unchanged.
      expect(opened).toEqual([link]);
    },
  );

  // The relative path and the empty string fail to parse; the others parse but have a scheme other
  // than http or https.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '/2024/03/15/relative/', ''])(
    'refuses %j without asking the launcher',
    async (link) => {
      const opened: string[] = [];
      await expect(launchNewsLink(link, async (url) => void opened.push(url))).rejects.toThrow(
        `Could not launch ${link}`,
      );
      expect(opened).toEqual([]);
    },
  );

  it('a launcher that cannot open the address fails the same way', async () => {
    await expect(
      launchNewsLink('https://x.example/a', async () => {
        // This message must not surface: the caller sees the same wording as for a refused link.
        throw new Error('no browser');
      }),
    ).rejects.toThrow('Could not launch https://x.example/a');
  });
});
