// Phones carry the app itself: nothing to keep for opening it offline (see offline-shell.web.ts).
export function keepAppForOffline(): void {}
