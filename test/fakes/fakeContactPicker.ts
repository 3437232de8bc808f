import type { ContactPicker, PickedContact } from "../../src/platform/ports";

type PickResult = Awaited<ReturnType<ContactPicker["pick"]>>;

/** Answers every pick with `result`; by default the user closes the picker. */
export class FakeContactPicker implements ContactPicker {
  picks = 0;

  constructor(
    public result: PickResult = { ok: false, reason: "cancelled", error: "No contact was picked." },
  ) {}

  /** The next picks yield this contact. */
  yields(contact: Partial<PickedContact>): void {
    this.result = { ok: true, contact: { name: "", phoneNumbers: [], emails: [], ...contact } };
  }

  pick(): Promise<PickResult> {
    this.picks += 1;
    return Promise.resolve(this.result);
  }
}
