/*
 * Tests the app's feedback: the loader, the server error box, alerts, toasts and the announcer
 * that speaks for it. createFeedback is given a presenter, and the tests record what reaches it
 * and answer an alert by calling a button's handler, which settles the promise the caller holds.
 * hold puts the lock up, after which alerts wait; release shows them, and dropHeld answers them as
 * closed. A lifetime stands for a screen, and disposing it ends that screen's claim on the loader
 * or a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAnnouncer } from "../../../src/app/core/announcer";
import { createFeedback, type AlertButton, type AlertContent } from "../../../src/app/core/feedback";
import { createLifetime } from "../../../src/app/core/lifetime";

/** A request the test answers. */
function pending() {
  // The empty functions are placeholders. A promise runs its executor at once, so both are
  // replaced before they are returned.
  let answer: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const request = new Promise<string>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { request, answer, fail };
}

describe("feedback around requests", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // press acts on the newest alert only. A label that the alert does not have does nothing, so the
  // promise under test would stay open.
  function feedback() {
    const shown: { header: string; message: string; buttons: AlertButton[] }[] = [];
    const press = (label: string) =>
      shown
        .at(-1)
        ?.buttons.find((button) => button.text === label)
        ?.handler?.();
    return { feedback: createFeedback({ present: (alert) => shown.push(alert) }), shown, press };
  }

  it("has one loader: with two requests in flight, the first answer removes it", async () => {
    const { feedback: f } = feedback();
    const first = pending();
    const second = pending();
    const firstDone = f.whileLoading(() => first.request);
    const secondDone = f.whileLoading(() => second.request);
    expect(f.state.loaderVisible).toBe(true);
    first.answer("one");
    expect(await firstDone).toBe("one");
    // The loader is a single flag and not a count of open requests, so it goes although the second
    // request is still waiting.
    expect(f.state.loaderVisible).toBe(false);
    second.answer("two");
    expect(await secondDone).toBe("two");
    expect(f.state.loaderVisible).toBe(false);
  });

  it("takes the loader away when the work throws, and passes the error on", async () => {
    const { feedback: f } = feedback();
    const request = pending();
    const done = f.whileLoading(() => request.request);
    request.fail(new Error("gone"));
    await expect(done).rejects.toThrow("gone");
    expect(f.state.loaderVisible).toBe(false);
  });

  it("takes the loader away when the screen goes first, and only then: a late answer leaves a later loader up", async () => {
    const { feedback: f } = feedback();
    const screen = createLifetime();
    const early = pending();
    const earlyDone = f.whileLoading(() => early.request, screen);
    screen.dispose();
    // Disposing the screen is enough; the loader does not wait for the request to finish.
    expect(f.state.loaderVisible).toBe(false);
    const later = pending();
    void f.whileLoading(() => later.request);
    // The early request finishes while the later one's loader is up. Its clean-up must leave that
    // loader alone, since its own was already taken down with the screen.
    early.answer("late");
    await earlyDone;
    expect(f.state.loaderVisible).toBe(true);
    later.answer("done");
    // Nothing here awaits the later call, so the check is repeated until its clean-up has run.
    await vi.waitFor(() => expect(f.state.loaderVisible).toBe(false));
  });

  it("shows the server error box for 1000 ms", () => {
    const { feedback: f } = feedback();
    f.serverError();
    expect(f.state).toMatchObject({ serverErrorVisible: true, serverErrorText: "Server error" });
    // The box is still there at 999 ms and gone at 1000.
    vi.advanceTimersByTime(999);
    expect(f.state.serverErrorVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.state.serverErrorVisible).toBe(false);
  });

  it("titles the information alert and resolves when its button is pressed", async () => {
    const { feedback: f, shown, press } = feedback();
    const pressed = f.information("Saved", "Ok");
    expect(shown[0]).toMatchObject({ header: "Information", message: "Saved" });
    expect(shown[0]?.buttons.map((button) => button.text)).toEqual(["Ok"]);
    press("Ok");
    await expect(pressed).resolves.toBeUndefined();
  });

  it.each([
    ["Yes", true],
    ["No", false],
  ])("confirm dialog answers %s", async (label, answer) => {
    const { feedback: f, shown, press } = feedback();
    const reply = f.confirm("Sure?");
    expect(shown[0]?.buttons.map((button) => button.text)).toEqual(["No", "Yes"]);
    press(label);
    await expect(reply).resolves.toBe(answer);
  });

  it("tells while any confirm dialog is open, also one held behind the lock and answered as closed", async () => {
    const told: boolean[] = [];
    const presented: AlertButton[][] = [];
    // The third argument is called with true when the first confirm dialog opens and with false
    // when the last one closes. It reports the change between none and some, not each dialog.
    const f = createFeedback({ present: (alert) => void presented.push(alert.buttons) }, undefined, (open) =>
      told.push(open),
    );
    const first = f.confirm("Delete this sensor?");
    const second = f.confirm("Update the hub?");
    void f.information("Saved", "Done");
    // Two confirm dialogs are open but told once, and the information alert does not count.
    expect(told).toEqual([true]);
    // The second dialog is answered first. One is still open, so nothing new is told until the
    // first is answered too.
    presented[1]?.find((button) => button.text === "No")?.handler?.();
    expect(told).toEqual([true]);
    presented[0]?.find((button) => button.text === "Yes")?.handler?.();
    expect(told).toEqual([true, false]);
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);

    f.hold();
    // A question asked while the lock is up counts as open although it is not presented. dropHeld
    // answers it with false, and that closes it for the callback as well.
    const held = f.confirm("Exit?");
    expect(told).toEqual([true, false, true]);
    f.dropHeld();
    await expect(held).resolves.toBe(false);
    expect(told).toEqual([true, false, true, false]);
  });

  it("keeps alerts off the page while held, and shows them, oldest first, on release", async () => {
    const shown: string[] = [];
    const withdrawn: string[][] = [];
    let onPage: string[] = [];
    const f = createFeedback({
      // `shown` keeps the full history, while `onPage` holds what is visible now, so a withdrawn
      // alert leaves the second and stays in the first.
      present: (alert) => void (shown.push(alert.message), onPage.push(alert.message)),
      withdrawAll: () => void (withdrawn.push(onPage), (onPage = [])),
    });
    void f.information("Update installed", "Done");
    f.hold();
    expect(f.state.held).toBe(true);
    const offer = f.confirm("Update the hub?");
    expect(withdrawn).toEqual([["Update installed"]]);
    expect(shown).toEqual(["Update installed"]);
    f.release();
    // The first alert appears twice because it was already on the page when the lock came up: it
    // was withdrawn, then presented again. The question asked during the lock follows it, as the
    // newer one.
    expect(shown).toEqual(["Update installed", "Update installed", "Update the hub?"]);
    void offer;
  });

  it("answers the alerts held behind the lock as closed when the account is erased", async () => {
    const presented: unknown[] = [];
    const f = createFeedback({ present: (alert) => void presented.push(alert) });
    f.hold();
    const offer = f.confirm("Update the hub?");
    const notice = f.information("Update installed", "Done");
    // Each caller gets the answer of a closed alert, false for the question and nothing for the
    // information. The waiting alerts are forgotten too, so the release below presents none.
    f.dropHeld();
    await expect(offer).resolves.toBe(false);
    await expect(notice).resolves.toBeUndefined();
    f.release();
    expect(presented).toEqual([]);
  });

  it("keeps a list to choose from open as its lines are tapped, and takes it away unanswered, held or not", () => {
    const onPage: AlertContent[] = [];
    const f = createFeedback({
      present: (alert) => void onPage.push(alert),
      dismiss: (alert) => void onPage.splice(onPage.indexOf(alert), 1),
      withdrawAll: () => void onPage.splice(0),
    });
    const told: string[] = [];
    const answers = { picked: (line: string) => told.push(line), cancelled: () => told.push("cancelled") };
    const list = f.choose("Pick one", ["a@x", "b@x"], { ...answers, cancelText: "Cancel" });
    expect(onPage[0]).toMatchObject({ header: "Pick one", dismissible: true });
    // Taps the second line. The handler reports that line's text and does not count as the end of
    // the list.
    onPage[0]?.choices?.[1]?.handler();
    expect(told).toEqual(["b@x"]);
    // Closing from code is not an answer: neither callback runs, so "cancelled" never joins "b@x"
    // in what was told.
    list.close();
    expect(onPage).toEqual([]);

    // Behind the lock it waits; taken away meanwhile, it never shows.
    const held = f.choose("Pick one", ["a@x"], { ...answers, cancelText: "Cancel" });
    f.hold();
    held.close();
    f.release();
    expect(onPage).toEqual([]);
    expect(told).toEqual(["b@x"]);
  });
});

describe("toasts", () => {
  it("shows and says a note, except while the lock is up or once its screen has gone", () => {
    const toasts: string[] = [];
    const announcer = createAnnouncer();
    const f = createFeedback(
      { present: () => {}, toast: (message) => void toasts.push(message) },
      undefined,
      undefined,
      announcer,
    );
    const screen = createLifetime();
    f.toast("Profile saved", screen);
    expect(toasts).toEqual(["Profile saved"]);
    expect(announcer.state.polite).toEqual({ text: "Profile saved", count: 1 });
    f.hold();
    // A toast made behind the lock is lost, unlike an alert, which waits: the release below does
    // not bring it back.
    f.toast("Sensor deleted");
    f.release();
    screen.dispose();
    f.toast("User added", screen);
    expect(toasts).toEqual(["Profile saved"]);
    // The count shows that the two dropped notes were not spoken either, so a toast and its
    // announcement go together.
    expect(announcer.state.polite.count).toBe(1);
  });
});

describe("the app's live region", () => {
  it("says each thing it is given, the same words again too, and nothing for no words", () => {
    const announcer = createAnnouncer();
    announcer.say("Sensor found");
    // The text is the same as before, so only the count, now 2, shows that it was said again.
    announcer.say("Sensor found");
    expect(announcer.state.polite).toEqual({ text: "Sensor found", count: 2 });
    announcer.say("MAC ID already registered with another user", { assertive: true });
    // Text of spaces alone is ignored. The result also shows that the assertive message left the
    // polite text and its count untouched.
    announcer.say("   ");
    expect(announcer.state).toEqual({
      polite: { text: "Sensor found", count: 2 },
      assertive: { text: "MAC ID already registered with another user", count: 1 },
    });
  });
});
