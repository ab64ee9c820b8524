/**
 * `date` on the wall clock of `timeZone`, "yyyy-MM-dd HH:mm:ss": the form every stored date-time has.
 * Throws a RangeError for a zone this runtime does not know.
 */
export declare function wallClockText(date: Date, timeZone: string): string;
