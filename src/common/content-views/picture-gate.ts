// How many pictures of one body are asked for at once. Plain TypeScript.

/**
 * Lets at most `max` pictures load at a time, the others waiting in the order they asked: a body
 * of thousands of pictures asks the network for a few at once, the ones nearest the patient.
 */
export class PictureGate {
  private loading = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly max: number) {}

  /**
   * Asks to load; `start` runs once a place is free (perhaps at once). The result gives the
   * place back, or leaves the queue when it was still waiting; calling it again does nothing.
   */
  ask(start: () => void): () => void {
    let state: 'waiting' | 'loading' | 'done' = 'waiting';
    const go = () => {
      state = 'loading';
      this.loading++;
      start();
    };
    if (this.loading < this.max) go();
    else this.waiting.push(go);
    return () => {
      if (state === 'waiting') {
        const at = this.waiting.indexOf(go);
        if (at >= 0) this.waiting.splice(at, 1);
      } else if (state === 'loading') {
        this.loading--;
        this.waiting.shift()?.();
      }
      state = 'done';
    };
  }
}
