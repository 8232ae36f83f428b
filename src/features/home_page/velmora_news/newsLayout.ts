/** How many of the newest entries the carousel shows; the list shows the rest. */
export const carouselSize = 5;

export function splitNews<T>(news: readonly T[]): { slides: T[]; list: T[] } {
  return { slides: news.slice(0, carouselSize), list: news.slice(carouselSize) };
}
