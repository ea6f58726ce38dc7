// Phones have no served page drawn ahead of the app: nothing to do.

export function prepaintBehind(): void {}

export function dropPrepaint(_keptScroll?: string): void {}
