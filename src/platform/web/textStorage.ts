/** The part of the Web Storage API (localStorage) that the platform uses. */
export type TextStorage = Pick<Storage, "getItem" | "setItem">;
