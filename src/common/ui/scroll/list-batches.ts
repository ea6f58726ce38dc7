/** On phones the lists keep React Native's own batching (see list-batches.web.ts). */
export function drawListBatchesAsTransitions(): void {}
