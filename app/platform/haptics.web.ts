// Browsers have no haptics worth playing: nothing happens.
export function selectionTick(): void {}

export function successNotice(): void {}
