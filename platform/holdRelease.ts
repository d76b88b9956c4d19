// On a phone, lifting a held finger presses nothing, so there is no click to drop.
export function dropReleaseClick(): void {}
