/** The local wall clock, passed in so that tests can fix the hour. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
