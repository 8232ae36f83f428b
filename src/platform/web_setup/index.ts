/** Phones play Lottie files natively. */
export async function prepareLottie(): Promise<void> {}
