// The name form shared by sensor and user names.

/** A letter, then up to 20 letters, digits or blanks. */
export const isNameForm = (name: string): boolean => /^[A-Za-z][A-Za-z0-9 ]{0,20}$/.test(name);

/** Made only of digits and dots: a number, never a name. */
export const isDigitsAndDots = (name: string): boolean => /^[0-9.]+$/.test(name);
