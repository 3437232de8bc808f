/** The longest home name; the entry fields cut longer input to this length. */
export const homeNameMaxLength = 15;

/**
 * The home name rule, for a name already stripped of leading and trailing blanks: at most 15
 * characters, only letters A to Z and a to z, digits and white space, and not digits alone.
 * Whether the name is empty is each screen's first check, with its own message.
 */
export function isValidHomeName(name: string): boolean {
  return name.length <= homeNameMaxLength && /^[A-Za-z0-9\s]*$/.test(name) && !/^[0-9]+$/.test(name);
}
