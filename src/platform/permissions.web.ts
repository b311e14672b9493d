/** The browser asks for what it needs when a feature is used; nothing to request up front. */
export async function requestPermissions(): Promise<void> {}
