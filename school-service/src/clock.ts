/** Milliseconds since the epoch; tests pass a clock they move. */
export type Clock = () => number;
