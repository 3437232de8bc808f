import { builtInProfileNames } from "../core/store/profileConfig";
/** The longest name the profile form takes. */
export const profileNameMaxLength = 15;

export const invalidName = "Enter valid profile name";
export const nameInUse = "Profile name already exists";
export const renamedToNameInUse = "Profile Name Aleready Exist";

/** Letters, digits and white space, and not digits alone. */
function isValidProfileName(name: string): boolean {
  return /^[A-Za-z0-9\s]+$/.test(name) && !/^\d+$/.test(name);
}

/**
 * Why the name cannot be saved, or null when it can. `name` is the field's text without outer
 * blanks; `previousName` is null when a new profile is being added.
 */
export function profileNameProblem(
  name: string,
  previousName: string | null,
  storedNames: readonly string[],
): string | null {
  if (name === "" || !isValidProfileName(name)) return invalidName;
  const lower = name.toLowerCase();
  const taken = storedNames.some((stored) => stored.trim().toLowerCase() === lower);
  if (!taken) return null;
  if (previousName === null) return nameInUse;
  if (builtInProfileNames.some((builtIn) => builtIn.toLowerCase() === lower)) return invalidName;
  if (name !== previousName) return renamedToNameInUse;
  return null;
}
