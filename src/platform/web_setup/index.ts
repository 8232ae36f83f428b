/** Nothing to prepare on phones. */
export function startWebPlatform(): void {}
