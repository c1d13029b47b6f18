/** The app launch: runs once, before the entry page shows. */
export function launchApp(): void {}
