export type UrlOpener = (url: string) => Promise<unknown>;

/**
 * Opens an article in an external application. Only http and https
 * addresses are handed over; anything else fails like a refusal of the
 * launcher, with "Could not launch " and the link.
 */
export async function launchNewsLink(link: string, open: UrlOpener): Promise<void> {
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`Could not launch ${link}`);
  try {
    await open(url.href);
  } catch {
    throw new Error(`Could not launch ${link}`);
  }
}
