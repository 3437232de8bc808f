type ProfileTone = "blue" | "green";

export interface ProfileIcon {
  icon: string;
  tone: ProfileTone;
}

/** A security profile as the dashboard lists it. */
export interface ProfileEntry {
  name: string;
  icon: ProfileIcon;
}

/** The longest profile name the header shows whole. */
const shownProfileNameLength = 6;

/** The built-in profiles have their own icons; every profile the owner made shares one. */
export function profileIcon(name: string): ProfileIcon {
  if (name === "Disarm") return { icon: "icon-home", tone: "blue" };
  if (name === "Arm") return { icon: "icon-diarmed", tone: "blue" };
  return { icon: "icon-check-circle", tone: "green" };
}

export function profileEntry(name: string): ProfileEntry {
  return { name, icon: profileIcon(name) };
}

/** The active profile in the header: its full name, the name shown, and its icon. */
export interface CurrentProfile {
  name: string;
  shownName: string;
  icon: ProfileIcon;
}

export function currentProfileOf(entry: ProfileEntry): CurrentProfile {
  return { name: entry.name, shownName: shortProfileName(entry.name), icon: entry.icon };
}

/** The header's form of a profile name: its first six characters and "..." when it is longer. */
export function shortProfileName(name: string): string {
  const characters = Array.from(name);
  return characters.length > shownProfileNameLength
    ? characters.slice(0, shownProfileNameLength).join("") + "..."
    : name;
}
