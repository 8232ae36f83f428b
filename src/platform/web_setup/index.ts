/** Nothing to prepare on phones. */
export function startWebPlatform(): void {}

/** Phones play Lottie files natively. */
export async function prepareLottie(): Promise<void> {}
