/** Nothing to prepare before the first screen. */
export function startWebPlatform(): void {}
