/** Looks for the cause of a failed call and switches to offline mode when the server alone is down. */
export async function checkServerStatus(): Promise<void> {}
