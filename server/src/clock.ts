export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const DAY_MS = 24 * 60 * 60 * 1000;

export const iso = (d: Date) => d.toISOString();

export const addMs = (d: Date, ms: number) => new Date(d.getTime() + ms);
