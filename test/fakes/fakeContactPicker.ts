import type { ContactPicker } from "../../src/platform/ports";

type PickResult = Awaited<ReturnType<ContactPicker["pick"]>>;

/** Answers every pick with `result`; by default the user picks nobody. */
export class FakeContactPicker implements ContactPicker {
  picks = 0;

  constructor(public result: PickResult = { ok: false, error: "No contact was picked." }) {}

  pick(): Promise<PickResult> {
    this.picks += 1;
    return Promise.resolve(this.result);
  }
}
