/** A moment (ms since the epoch) as the phone's time of day on the 24-hour clock: "14:02". */
export const clockText = (at: number): string => new Date(at).toTimeString().slice(0, 5);
