/** The platform's timers, behind one seam so tests can drive time. */
export interface Timers {
  /** Calls `tick` every `ms` until the returned cancel is called. */
  periodic(ms: number, tick: () => void): () => void;
  delay(ms: number): Promise<void>;
}

export const browserTimers: Timers = {
  periodic(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  delay(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
