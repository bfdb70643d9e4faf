/** Native builds have their native animation driver: nothing to change. */
export function preferJsAnimationDriver(): void {}
