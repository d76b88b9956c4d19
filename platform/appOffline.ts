// On a phone the app's scripts ship inside it, so nothing is kept apart for offline use.
export function keepAppOffline(): void {}
