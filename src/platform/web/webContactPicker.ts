import type { ContactPicker, PickedContact } from "../ports";

/** What the browser's contact picker hands back for one contact. */
interface BrowserContact {
  name?: unknown;
  tel?: unknown;
  email?: unknown;
}

interface BrowserContacts {
  select(properties: string[], options?: { multiple?: boolean }): Promise<BrowserContact[]>;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/**
 * The browser's contact picker, where it has one (the Contact Picker API, mostly on Android).
 * Elsewhere every pick says plainly that contacts cannot be picked here.
 */
export function createWebContactPicker(
  host: object = typeof navigator === "undefined" ? {} : navigator,
): ContactPicker {
  return {
    async pick() {
      const contacts = (host as { contacts?: BrowserContacts }).contacts;
      if (typeof contacts?.select !== "function")
        return {
          ok: false,
          reason: "unavailable",
          error: "This browser cannot open the phone's contacts. Please add the user by hand.",
        };
      try {
        const [picked] = await contacts.select(["name", "tel", "email"], { multiple: false });
        if (!picked) return { ok: false, reason: "cancelled", error: "No contact was picked." };
        const contact: PickedContact = {
          name: texts(picked.name)[0] ?? "",
          phoneNumbers: texts(picked.tel),
          emails: texts(picked.email),
        };
        return { ok: true, contact };
      } catch (error) {
        const name = error instanceof Error ? error.name : "";
        const denied = name === "NotAllowedError" || name === "SecurityError";
        return { ok: false, reason: denied ? "denied" : "failed", error: String(error) };
      }
    },
  };
}
