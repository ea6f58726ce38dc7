/** Phones have no served page drawn ahead of the app: nothing to take away. */
export function dropPrepaint(_keptScroll?: string): void {}
