/** Phones have every screen in their one bundle: there is nothing to fetch ahead. */
export function preloadLaterScreens(): void {}
