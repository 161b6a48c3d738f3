/**
 * Supplies the current time through a replaceable function, plus the length of a day in
 * milliseconds.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const DAY_MS = 24 * 60 * 60 * 1000;
