/** Phones have no arrow keys to listen to; see arrow-keys.web.ts. */
export function useArrowKeys(_onLeft: () => void, _onRight: () => void): void {}
