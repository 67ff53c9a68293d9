// A browser has no launch screen: the page itself shows from its first paint.

export function holdLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
