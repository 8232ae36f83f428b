import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys through npm test');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export async function newPage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
  const page = await context.newPage();
  return { context, page };
}

/** The same app built with the anti-fraud settings on (scripts/test.mjs). */
export const antifraudWebUrl = process.env.E2E_ANTIFRAUD_WEB_URL ?? 'http://127.0.0.1:8082';

/** Opens a path of the web build (or of the one at `base`) and waits until the launch screen has gone. */
export async function open(page: Page, path: string, base = webUrl): Promise<void> {
  await page.goto(base + path);
  // The launch screen may not be drawn yet right after navigation: wait for its release mark.
  await page.waitForFunction(() => performance.getEntriesByName('arvik-launch-released').length > 0, null, {
    timeout: 20000,
  });
  await page.getByTestId('launch-screen').waitFor({ state: 'detached', timeout: 20000 });
}

export function path(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, expected: string, timeout = 10000): Promise<void> {
  await page.waitForURL((u) => u.pathname === expected, { timeout });
}

export async function login(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens a drop-down and picks an entry. */
export async function choose(page: Page, dropdown: string, value: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}-option-${value}`).click();
}

export const corporateNewsUrl = process.env.E2E_CORPORATE_URL ?? 'http://127.0.0.1:8788';
export const dealerNewsUrl = process.env.E2E_DEALER_URL ?? 'http://127.0.0.1:8789';
