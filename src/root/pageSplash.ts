/**
 * Takes away the splash the page itself draws before any script runs. On Android the system's splash
 * screen stands in for it and is hidden at start-up, so there is nothing to take away here.
 */
export function hidePageSplash(): void {}
