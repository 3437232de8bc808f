import type { ContactPicker } from "../ports";

/** Stands in until the browser's contact picker is wired up. */
export function createUnavailableContactPicker(): ContactPicker {
  return { pick: () => Promise.resolve({ ok: false, error: "Picking a contact is not available here." }) };
}
