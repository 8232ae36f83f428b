import { pageInView } from './pageInView';

// Five pages of 1000 px with 8 px between them.
const pages = Array.from({ length: 5 }, (_, i) => ({ top: i * 1008, bottom: i * 1008 + 1000 }));

describe('pageInView', () => {
  it.each([
    [0, 800, 0],
    [500, 1300, 0],
    [700, 1500, 1],
    [2016, 2816, 2],
    [2400, 3200, 2],
    [2700, 3500, 3],
    [4032, 4832, 4],
    // a view taller than a page at the end of the document
    [3400, 5100, 4],
  ])('view %i to %i shows page index %i', (top, bottom, expected) => {
    expect(pageInView(pages, top, bottom)).toBe(expected);
  });

  it('takes the earlier page on a tie and 0 without pages', () => {
    expect(pageInView(pages, 504, 1504)).toBe(0);
    expect(pageInView([], 0, 100)).toBe(0);
  });
});
