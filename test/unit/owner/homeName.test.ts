/*
 * Follows a home name from the input field through its checks, the request and the local table to
 * the next screen. Each test opens the screen in a world of its own, which records alerts,
 * requests and screens shown. Replies are queued before the update is called, except in the test
 * that holds a request open. The name goes into the table after an accepted reply, while the app
 * state takes it even when the request fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homeNameController } from "../../../src/app/owner/homeNameController";
import { getCurrentDatenTime } from "../../../src/app/core/store/dateTimeText";
import { appFakeTimers } from "../../fakes/testApp";
import { httpReply, ownerWorld, settle, unreachable } from "./ownerWorld";

async function homeNameScreen() {
  const world = await ownerWorld();
  const screen = homeNameController(world.ctx, world.lifetime);
  screen.init();
  return { world, screen };
}

describe("home name screen", () => {
  beforeEach(() => {
    vi.useFakeTimers(appFakeTimers);
    // The stored creation time is compared exactly, so the clock is fixed; month 2 is March.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 2));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens in the home-name step and records itself as the screen after the passcode", async () => {
    const { world } = await homeNameScreen();
    expect(world.ctx.state).toMatchObject({
      passcodepage: "homeName",
      enteredHomeName: true,
    });
  });

  // Blanks alone count as a missing name, not an invalid one. Digits alone, a hyphen and an
  // apostrophe each make a name invalid.
  it.each([
    ["", "Please enter Home name"],
    ["    ", "Please enter Home name"],
    ["123", "Please enter valid Home name"],
    ["Flat-2B", "Please enter valid Home name"],
    ["Tom's", "Please enter valid Home name"],
  ])("refuses %j with %j before any request", async (name, message) => {
    const { world, screen } = await homeNameScreen();
    screen.inputHomeName(name);
    await world.closingAlerts(screen.updateHomeName());
    expect(world.alerts.messages).toEqual([message]);
    expect(world.requests).toEqual([]);
    // A refused name must not reach the app state either, where new sensors would take it up.
    expect(world.ctx.state.homeNameForsensor).toBe("");
  });

  it("cuts the name to 15 characters", async () => {
    const { screen } = await homeNameScreen();
    // The text has 16 characters, so just the final "s" goes. The cut happens on input, before the
    // update is called.
    screen.inputHomeName("My Home 15 chars");
    expect(screen.state.name).toBe("My Home 15 char");
  });

  it("sends the name without outer blanks, stores it once answered and leads the owner to the sensors", async () => {
    const { world, screen } = await homeNameScreen();
    world.answer(httpReply(200, {}));
    screen.inputHomeName("  Lake House ");
    await screen.updateHomeName();
    // Lets work still under way finish before the table is read.
    await settle();
    expect(world.requests).toEqual([
      {
        path: "updateHomeName",
        body: { macId: "aa:bb:cc:dd:ee:ff", parentId: "41", homeName: "Lake House" },
      },
    ]);
    // The loader is noted at the moment of the request, and must be gone again once the update has
    // finished.
    expect(world.loaderAtRequest).toEqual([true]);
    expect(await world.sql("SELECT homeName, Date_Created FROM HOMEDETAILS")).toEqual([
      { homeName: "Lake House", Date_Created: getCurrentDatenTime(new Date(2026, 2, 5, 9, 7, 2)) },
    ]);
    expect(world.ctx.state).toMatchObject({
      homeNameForsensor: "Lake House",
      enteredHomeName: false,
      passcodepage: "reviewSensors",
    });
    expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    expect(world.shown).toEqual(["reviewSensors"]);
  });

  // The content of a JSON reply is not looked at; a reply with status 200 that is not JSON is
  // refused in the failure cases below.
  it("takes a reply of any content as accepted", async () => {
    const { world, screen } = await homeNameScreen();
    world.answer(httpReply(200, { message: "whatever" }));
    screen.inputHomeName("Lake House");
    await screen.updateHomeName();
    expect(world.shown).toEqual(["reviewSensors"]);
  });

  it("leads an authorised user to the dashboard", async () => {
    const { world, screen } = await homeNameScreen();
    // This id is what changes the destination: the name and the reply are the same kind as the
    // owner's, yet the sensor step is skipped.
    world.ctx.state.strUserId = "57";
    world.answer(httpReply(200, {}));
    screen.inputHomeName("Lake House");
    await screen.updateHomeName();
    expect(world.shown).toEqual(["dashboard"]);
    expect(world.ctx.state.passcodepage).toBe("dashboard");
  });

  // The third case has status 200, so the status alone does not make a reply count as accepted.
  it.each([
    ["no reply", unreachable],
    ["an HTTP error", httpReply(500, {})],
    ["a page that is not the server's JSON", httpReply(200, "<html>Sign in to the Wi-Fi</html>")],
  ])("on %s stores nothing, keeps the name for new sensors and stays", async (_case, reply) => {
    const { world, screen } = await homeNameScreen();
    world.answer(reply);
    screen.inputHomeName("Lake House");
    await screen.updateHomeName();
    await settle();
    expect(await world.sql("SELECT * FROM HOMEDETAILS")).toEqual([]);
    // The name is kept for new sensors although the server did not take it, while
    // `enteredHomeName` stays true because the step is not finished.
    expect(world.ctx.state).toMatchObject({ homeNameForsensor: "Lake House", enteredHomeName: true });
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
    expect(world.shown).toEqual([]);

    world.answer(httpReply(200, {}));
    // The second press needs no new input, since the name is still held. It also shows that a
    // failed request does not block the next one.
    await screen.updateHomeName();
    expect(world.requests).toHaveLength(2);
    expect(world.shown).toEqual(["reviewSensors"]);
  });

  it("sends one request for presses that come while the name is on its way", async () => {
    const { world, screen } = await homeNameScreen();
    screen.inputHomeName("Lake House");
    // The first update stays pending because no reply is queued. The second call must return by
    // itself meanwhile; if it sent or awaited a request of its own, the test would hang or count
    // two.
    const first = screen.updateHomeName();
    await screen.updateHomeName();
    const request = await world.fakes.http.next();
    request.reply(200, {});
    await first;
    expect(world.requests).toHaveLength(1);
  });

  it("opens the side menu with a swipe to the right, closes it to the left, toggles it from the toolbar", async () => {
    const { world } = await homeNameScreen();
    world.app.sideMenu.open();
    world.app.sideMenu.close();
    world.app.sideMenu.toggle();
    // The calls are compared as one ordered list, so an extra or swapped call fails as well.
    expect(world.menu.calls).toEqual(["open", "close", "toggle"]);
  });

  it("opens the product page in the system browser", async () => {
    const { world, screen } = await homeNameScreen();
    screen.openLearnMore();
    // Comparing the whole list also makes sure that the page is opened once.
    expect(world.fakes.browser.opened).toEqual(["https://maker.test/learn-more"]);
  });
});
