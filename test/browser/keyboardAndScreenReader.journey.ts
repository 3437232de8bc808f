/*
 * Drives the app in a browser and checks what someone without sight or a mouse depends on: page
 * titles, where the focus lands, the names of buttons, and what the live region says. The
 * simulated server behind `journey.sim` is shared state, so each test resets it, directly or
 * through a helper, before it opens the app. A test then leads the owner to a screen, causes an
 * event by key, click or simulator, and compares the focus or the recorded speech. Most results
 * are polled, because focus and announcements follow a moment after their cause.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import {
  acceptTerms,
  buttonNames,
  closeAlert,
  contactOfTwoAddresses,
  focused,
  fromMenu,
  loaderGone,
  openDashboardAsOwner,
  recordLiveRegion,
  saidAloud,
  screen,
  screenShown,
  withContact,
} from "./steps";

/** Tab pressed `times` times; where the focus went each time. */
async function tabThrough(page: Page, times: number) {
  // One entry per press, in order. All three flags are false when the focus sits outside the
  // screen, the menu and a notice, for example on the body.
  const stops: { inScreen: boolean; inMenu: boolean; inNotice: boolean }[] = [];
  for (let press = 0; press < times; press++) {
    await page.keyboard.press("Tab");
    // The callback runs inside the browser and only plain data comes back, so the element is
    // reduced to three booleans there.
    stops.push(
      await page.evaluate(() => {
        // For focus inside a shadow root this is the host element, so `closest` still finds the
        // menu or notice around a kit button. With no active element the optional chaining turns
        // each flag into false.
        const element = document.activeElement;
        return {
          inScreen: Boolean(element?.closest("#main-content")),
          inMenu: Boolean(element?.closest("ion-menu")),
          inNotice: Boolean(element?.closest("[data-notice-box]")),
        };
      }),
    );
  }
  return stops;
}

describe("the app for a screen reader and a keyboard", () => {
  const journey = useJourney();

  /** The app opened in a fresh browser profile, with what its live region says recorded. */
  async function openListening() {
    // A new context has storage of its own, so no earlier sign-in or passcode carries over.
    const page = await (await journey.newContext()).newPage();
    // Set up before the first navigation, so that what is said while the app starts is recorded
    // too.
    await recordLiveRegion(page);
    await page.goto("/");
    return page;
  }

  /** The seeded owner on the dashboard, from a fresh server, with what the live region says recorded. */
  async function ownerListening() {
    // The reset comes before the page opens, so the app never loads data left by an earlier test.
    await journey.sim("reset", {});
    const page = await openListening();
    await openDashboardAsOwner(page);
    return page;
  }

  // Unlike `ownerListening` this records no speech, and it waits for the loader to go, so that a
  // test can use the keyboard straight away. A caller may hand in a context it has already
  // prepared, as the contact test does.
  async function ownerOnDashboard(context?: BrowserContext) {
    await journey.sim("reset", {});
    const page = await journey.openApp({ context });
    await openDashboardAsOwner(page);
    await loaderGone(page);
    return page;
  }

  it(
    "titles every screen by its heading and puts the focus there; a closed menu gives it back to its button",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await expect.poll(() => page.title()).toBe("Welcome to Kestrix – Kestrix");
      await openDashboardAsOwner(page);
      await expect.poll(() => page.title()).toBe("Dashboard – Kestrix");

      // Menu entry first, then the heading of the screen it opens; the two differ. "Sensor Setup"
      // must give the heading "Review Home" and so the title "Review Home – Kestrix".
      const steps: [string, string][] = [
        ["Sensor Setup", "Review Home"],
        ["History", "Activity History"],
        ["User Setup", "Authorise Users"],
      ];
      for (const [entry, heading] of steps) {
        await fromMenu(page, entry);
        await expect.poll(() => page.title()).toBe(`${heading} – Kestrix`);
        // The focus must be on the heading itself, so that a screen reader starts at the top of
        // the new screen rather than on the menu entry just used.
        await expect.poll(() => focused(page)).toMatchObject({ tag: "h2", text: heading });
      }
      // The bar's title is the page's first heading on every screen.
      await expect(page.getByRole("heading", { level: 1, name: "KESTRIX" }).count()).resolves.toBe(1);

      await page.getByRole("button", { name: "Menu" }).click();
      // Open once the menu has the focus, as the kit gives it when it has slid in.
      await expect.poll(() => focused(page)).toMatchObject({ tag: "ion-menu" });
      await page.keyboard.press("Escape");
      // Focus left in a closed menu would be lost to a keyboard user; it has to return to the
      // button that opened the menu.
      await expect.poll(() => focused(page)).toMatchObject({ control: "menu" });
      await page.context().close();
    },
  );

  it(
    "says a door opened and closed on the dashboard and the hub back, once each",
    { timeout: 60_000 },
    async () => {
      const page = await ownerListening();
      await loaderGone(page);
      // Gives everything said politely so far, not just the latest line. Each comparison below
      // therefore covers the whole history: a second "Front door opened" would make the later
      // lists one entry too long.
      const polite = async () => (await saidAloud(page)).polite;
      const frontDoor = { sensorCode: "A010D10" };
      // Status 1 is announced as opened, status 2 below as closed.
      await journey.sim("sensor", { ...frontDoor, status: 1 });
      await expect.poll(polite, { timeout: 10_000 }).toEqual(["Front door opened"]);
      await journey.sim("sensor", { ...frontDoor, status: 2 });
      await expect.poll(polite, { timeout: 10_000 }).toEqual(["Front door opened", "Front door closed"]);
      // The hub gone silent is told by its notice, which takes the focus; its return as the notice goes.
      await journey.sim("hub", { online: false });
      const notice = page.locator('[data-notice="nokestrix"]');
      // The notice has to be up before the hub comes back. Otherwise the outage could pass without
      // the app noticing it, and there would be no return to announce.
      await notice.waitFor({ timeout: 15_000 });
      await journey.sim("hub", { online: true });
      await notice.waitFor({ state: "hidden", timeout: 15_000 });
      // The outage itself adds no line here; only the return does, as the third entry.
      await expect.poll(polite).toEqual(["Front door opened", "Front door closed", "Hub connected again"]);
      await page.context().close();
    },
  );

  it(
    "leaves an alarm to its banner, which tells each change once, and the live region silent",
    { timeout: 60_000 },
    async () => {
      const page = await ownerListening();
      const banner = page.locator('[data-part="alarm-banner"]');
      await journey.sim("trip", { sensorCode: "A012F10" });
      // Waits for the text, not just the element, so the recording below starts from a banner that
      // already names the sensor.
      await banner.filter({ hasText: "Kitchen — fire sensor" }).waitFor({ timeout: 10_000 });
      await expect(banner.getAttribute("role")).resolves.toBe("alert");
      await closeAlert(page, "Alert: Kitchen (Fire Sensors)");
      // Drawn once: the answers after it change the banner in place, and only with something new.
      const texts = await banner.evaluate((element) => {
        // Starts with the text shown now, and the observer adds the text after each batch of
        // changes. It watches child nodes and characters but not attributes, so the mark set below
        // adds no entry.
        const seen = [element.textContent];
        new MutationObserver(() => seen.push(element.textContent)).observe(element, {
          childList: true,
          subtree: true,
          characterData: true,
        });
        // Kept on the window because the value an evaluate call returns is only a copy; the later
        // call needs the array the observer is still filling.
        (window as { bannerTexts?: unknown }).bannerTexts = seen;
        // Marks this very element. A banner drawn anew would lack the mark, and the `data-first`
        // check at the end would get null.
        element.dataset.first = "";
        return seen.length;
      });
      expect(texts).toBe(1);
      await journey.sim("alarm/raise", {});
      await banner.filter({ hasText: "Alarm raised by Arjun Fernandes" }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(5500); // one more answer, which changes nothing
      const seen = await page.evaluate(() => (window as { bannerTexts?: string[] }).bannerTexts ?? []);
      // One change may reach the observer in several batches and repeat a text, so distinct texts
      // are counted: the one before the alarm was raised and the one after, which makes 2.
      expect(new Set(seen).size).toBe(2);
      await expect(banner.getAttribute("data-first")).resolves.toBe("");
      // The banner has the role alert and is announced by itself; a line in the live region as
      // well would have the alarm read twice.
      await expect(saidAloud(page)).resolves.toEqual({ polite: [], assertive: [] });
      await page.context().close();
    },
  );

  it("leaves nothing behind a connection notice in reach, and starts on the notice", async () => {
    const page = await ownerOnDashboard();
    // Gives the focus a known place before the connection drops, so that its return can be checked
    // at the end.
    await page.locator('[data-control="hooter"] button').focus();
    await page.context().setOffline(true);
    const notice = page.locator('[data-notice="nointernet"] [role="alertdialog"]');
    await notice.waitFor();
    await expect(notice.getAttribute("aria-modal")).resolves.toBe("true");
    // The focus belongs on the dialog box itself, not on a control inside it.
    await expect.poll(() => notice.evaluate((box) => box === document.activeElement)).toBe(true);
    // Inert takes the whole screen out of the tab order and away from screen readers, while it
    // stays visible behind the notice.
    await expect(page.locator("#main-content").evaluate((main) => (main as HTMLElement).inert)).resolves.toBe(
      true,
    );

    const stops = await tabThrough(page, 8);
    // Only stops in the screen or the menu count as failures. A stop outside the page's own
    // controls is allowed, so the focus need not stay in the notice on every press.
    expect(stops.filter((stop) => stop.inScreen || stop.inMenu)).toEqual([]);
    // If the hooter button still took keys, Enter would press it. An absence cannot be waited for,
    // hence the fixed half second before looking for an alert.
    await page.keyboard.press("Enter");
    await page.waitForTimeout(500);
    await expect(page.locator("ion-alert").count()).resolves.toBe(0);

    await page.context().setOffline(false);
    await notice.waitFor({ state: "hidden", timeout: 15_000 });
    await expect(page.locator("#main-content").evaluate((main) => (main as HTMLElement).inert)).resolves.toBe(
      false,
    );
    // Once the screen is no longer inert, the focus goes back to where it was before the notice,
    // not to the top of the page.
    await expect.poll(() => focused(page)).toMatchObject({ control: "hooter" });
    await page.context().close();
  });

  it("names every row's buttons by their row", { timeout: 60_000 }, async () => {
    const page = await ownerOnDashboard();
    await fromMenu(page, "Sensor Setup");
    await screenShown(page, "reviewSensors");
    // Each section is opened first, so that the buttons of its rows are there to be read.
    for (const section of await page.locator("[data-section] .section-title").all()) await section.click();
    const changes = await buttonNames(page.locator('[data-screen="reviewSensors"] li ion-button'));
    expect(changes).toEqual(expect.arrayContaining(["Change Front door", "Delete Front door", "Add Door 2"]));
    // Equal sizes mean that no two buttons share a name. Two rows with a bare "Delete" would
    // shrink the set and fail here, even though the check above allows further names.
    expect(new Set(changes).size).toBe(changes.length);

    await fromMenu(page, "User Setup");
    await screenShown(page, "authorisedUsers");
    // Reading the names does not wait for rows to arrive, so the first row is awaited beforehand.
    await page.locator('[data-control="user"]').first().waitFor();
    const userButtons = await buttonNames(page.locator('[data-control="user"] ion-button'));
    // An exact list in screen order: three buttons for each of the two users, six in all, with
    // nothing unnamed among them.
    expect(userButtons).toEqual([
      "Edit Arjun Fernandes",
      "Delete Arjun Fernandes",
      "More for Arjun Fernandes",
      "Edit Ravi Kumar",
      "Delete Ravi Kumar",
      "More for Ravi Kumar",
    ]);

    await fromMenu(page, "Security Profile");
    await screenShown(page, "addProfiles");
    await expect(buttonNames(page.locator("[data-profile] ion-button"))).resolves.toEqual([
      "Edit Disarm",
      "Delete Disarm",
      "Edit Arm",
      "Delete Arm",
      "Edit Night",
      "Delete Night",
    ]);

    await fromMenu(page, "History");
    await page.locator('[data-video="available"]').first().waitFor();
    const plays = await buttonNames(page.locator('[data-video="available"]'));
    // The time is part of the name because one door can have many clips. "Play the clip of Front
    // door, Today 09:05 AM" matches; a name without the day or the time does not.
    expect(plays[0]).toMatch(
      /^Play the clip of Front door, (Today|Yesterday|\d\d\/\d\d\/\d{4}) \d\d:\d\d [AP]M$/,
    );
    expect(new Set(plays).size).toBe(plays.length);
    await page.context().close();
  });

  it("offers with a visible More what a long press on a user offers, the focus following", async () => {
    const page = await ownerOnDashboard();
    await fromMenu(page, "User Setup");
    const arjun = page.locator('[data-control="user"]').first();
    await arjun.getByRole("button", { name: "More for Arjun Fernandes" }).click();
    // Matched by its beginning only, since the full name goes on to say who becomes administrator;
    // the focus check below compares the whole text.
    const admin = arjun.getByRole("button", { name: /^Admin/ });
    await admin.waitFor();
    await expect
      .poll(() => focused(page))
      .toMatchObject({ text: "Admin: make Arjun Fernandes the administrator" });
    // Tab leaves the Admin button for the next one, and Enter there folds the actions away again
    // without choosing Admin. The focus must then be back on More, as the button that held it is
    // gone.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toMatchObject({ text: "More for Arjun Fernandes" });
    await expect(admin.count()).resolves.toBe(0);
    await page.context().close();
  });

  it(
    "lets the keyboard choose a contact's address, and Escape or Cancel leave it empty",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const context = await journey.newContext();
      // The contact has to be in place in the context before the app's page opens in it.
      await withContact(context, contactOfTwoAddresses);
      const page = await ownerOnDashboard(context);
      await fromMenu(page, "User Setup");
      const pick = page.getByRole("button", { name: "Select from contacts" });
      const address = page.getByPlaceholder("Enter Gmail address of user");
      const chooser = page.locator("ion-alert", { hasText: "Please select one email id from list" });

      // Both ways out must end alike: chooser gone, field still empty, focus on the button that
      // opened it.
      for (const close of ["Escape", "Cancel"] as const) {
        await pick.focus();
        await page.keyboard.press("Enter");
        await chooser.waitFor();
        // Keys go to whatever has the focus, so the chooser must hold it before Escape is pressed.
        await expect
          .poll(() => chooser.evaluate((alert) => alert.contains(document.activeElement)))
          .toBe(true);
        if (close === "Escape") await page.keyboard.press("Escape");
        else await chooser.getByRole("button", { name: "Cancel" }).press("Enter");
        await chooser.waitFor({ state: "detached" });
        await expect(address.inputValue()).resolves.toBe("");
        await expect.poll(() => focused(page)).toMatchObject({ text: "Select from contacts" });
      }

      // There is no `focus()` call here: this Enter reaches the button only because the loop's
      // last check found the focus returned to it.
      await page.keyboard.press("Enter");
      await chooser.waitFor();
      await expect.poll(() => chooser.evaluate((alert) => alert.contains(document.activeElement))).toBe(true);
      // The arrow keys go through the addresses, and take the one they reach.
      await page.keyboard.press("Tab");
      await page.keyboard.press("ArrowDown");
      // No Enter follows the arrow key: reaching an address chooses it and closes the chooser.
      await chooser.waitFor({ state: "detached" });
      await expect(address.inputValue()).resolves.toBe("neha.rao1@gmail.com");
      await expect.poll(() => focused(page)).toMatchObject({ text: "Select from contacts" });
      await context.close();
    },
  );

  it(
    "tells the pairing as it goes and puts the focus in the name field; the paired row shows the new name",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      // Sent before Start is pressed, so that it is in force when the search begins.
      await journey.sim("settings", { autoDetectPolls: 1 });
      // `ownerListening` is not used here because its own reset would come after the setting just
      // made.
      const page = await openListening();
      await openDashboardAsOwner(page);
      await fromMenu(page, "Sensor Setup");
      await page.locator('[data-section="Door Sensors"] .section-title').click();
      await page.getByRole("button", { name: "Add Door 2" }).click();
      await screenShown(page, "doorsensorsetup");
      await loaderGone(page);
      await page.getByRole("button", { name: "Start" }).click();
      await page.getByText("Type a name to confirm").waitFor({ timeout: 10_000 });
      // The name below is typed at the keyboard, not into a located field, so it arrives only if
      // the app has moved the focus there by itself.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
        .toBe("Name this sensor");
      await page.keyboard.type("Back door");
      await page.keyboard.press("Enter");
      await expect.poll(() => page.locator('[data-label="pairing-name"]').textContent()).toBe("Back door");
      // The whole sequence in order. The last line carries the typed name, so it can be said only
      // after the name is confirmed.
      await expect
        .poll(async () => (await saidAloud(page)).polite)
        .toEqual(["Searching for the sensor…", "Sensor found", "Back door is paired"]);
      await page.context().close();
    },
  );

  it("says a refused MAC ID at once and marks its field", async () => {
    await journey.sim("reset", {});
    // Prepared before the app opens, so the registration is answered with a refusal however well
    // formed the MAC ID is.
    await journey.sim("replies", { method: "registerMacId", body: { result: false, message: "fail" } });
    const page = await openListening();
    await screenShown(page, "googleSignIn");
    await acceptTerms(page);
    const field = page.getByPlaceholder("Enter MAC ID");
    // Checked before the entry too, so that the "true" at the end is known to come from the
    // refusal and not from the start.
    await expect(field.getAttribute("aria-invalid")).resolves.toBe("false");
    await field.fill("00:1a:2b:3c:4d:70");
    await field.press("Enter");
    // The assertive list, because a refusal should interrupt what is being read, whereas the
    // successes elsewhere are polite. A single entry also shows it was said once.
    await expect
      .poll(async () => (await saidAloud(page)).assertive)
      .toEqual(["MAC ID already registered with another user Please register the MAC ID in ORVEN"]);
    await expect(field.getAttribute("aria-invalid")).resolves.toBe("true");
    await page.context().close();
  });

  it("says each success the screen shows no sign of, once, through the app's live region", async () => {
    const page = await ownerListening();
    await fromMenu(page, "Security Profile");
    await screen(page, "addProfiles").getByRole("button", { name: "Edit Night" }).click();
    await page.getByRole("button", { name: "Done with profiles" }).click();
    const toast = page.locator("ion-toast", { hasText: "Profile saved" });
    await toast.waitFor();
    // Seen in the kit's toast, heard from the app's region alone.
    await expect.poll(() => toast.getAttribute("aria-hidden")).toBe("true");
    await expect.poll(async () => (await saidAloud(page)).polite).toEqual(["Profile saved"]);
    // Counts the live regions outside the toast. A screen that brought one of its own would make
    // it three, and messages could then be said from two places.
    await expect(page.locator("[aria-live]:not(ion-toast [aria-live])").count()).resolves.toBe(2);
    await page.context().close();
  });

  it("lists the profiles with the active one marked, and Escape closes the list", async () => {
    const page = await ownerOnDashboard();
    const selector = page.locator('[data-control="profile-selector"]');
    // The label carries the name of the active profile, so it is known without opening the list.
    await expect.poll(() => selector.getAttribute("aria-label")).toBe("Security profile Disarm");
    await selector.click();
    // Found by its role and its content, so the test also fails if the profiles stop being a real
    // list to a screen reader.
    const list = page.getByRole("list").filter({ has: page.locator("[data-profile]") });
    await expect(list.getByRole("listitem").count()).resolves.toBe(3);
    const active = list.locator('[aria-current="true"]');
    await expect(active.textContent()).resolves.toContain("Disarm");
    await expect(active.textContent()).resolves.toContain("Active");
    // The focus starts on the active row, so the current choice is the first thing heard.
    await expect.poll(() => active.evaluate((row) => row === document.activeElement)).toBe(true);
    await page.keyboard.press("Escape");
    // Read once, without polling: the list must be gone by the time the key press returns.
    await expect(page.locator('[data-part="profile-list"]').count()).resolves.toBe(0);
    await expect.poll(() => focused(page)).toMatchObject({ control: "profile-selector" });
    await page.context().close();
  });

  it(
    "says which clip plays, keeps the list above it, and Escape closes it back onto its button",
    { timeout: 60_000 },
    async () => {
      const page = await ownerOnDashboard();
      await fromMenu(page, "History");
      const play = page.locator('[data-video="available"]').first();
      await play.waitFor();
      // Kept for two later checks: the player's label is derived from it, and the focus must come
      // back to the button of this name.
      const name = (await play.getAttribute("aria-label")) ?? "";
      await play.focus();
      await page.keyboard.press("Enter");
      const player = page.locator("[data-player]");
      await page.locator("[data-frame]").waitFor();
      // The same words with another beginning: "Play the clip of Front door, Today 09:05 AM"
      // becomes "Clip of Front door, Today 09:05 AM".
      await expect(player.getAttribute("aria-label")).resolves.toBe(
        name.replace("Play the clip of", "Clip of"),
      );
      await expect(player.locator('[data-label="clip-caption"]').textContent()).resolves.toMatch(
        /^Front door · /,
      );
      await expect(page.getByRole("button", { name: "Close the clip" }).isVisible()).resolves.toBe(true);
      await expect.poll(() => player.evaluate((area) => area === document.activeElement)).toBe(true);
      await expect(page.locator("[data-history-row]").first().isVisible()).resolves.toBe(true);
      // Exactly one row is marked as current, so the list tells which clip is playing.
      await expect(page.locator('[data-history-row][aria-current="true"]').count()).resolves.toBe(1);

      await page.keyboard.press("Escape");
      await expect(player.count()).resolves.toBe(0);
      await expect.poll(() => focused(page)).toMatchObject({ text: name });
      await page.context().close();
    },
  );

  it("gives the keyboard a way back on every screen whose title leads back", async () => {
    const page = await ownerOnDashboard();
    // These screens are left by the back button; further down the bar's title is tried as a second
    // way.
    for (const entry of ["History", "Security Profile"]) {
      await fromMenu(page, entry);
      await page.getByRole("button", { name: "Back to the dashboard" }).click();
      await screenShown(page, "dashboard");
    }
    await page.locator('[data-control="heartbeat"]').click();
    await screenShown(page, "dashboardPopup");
    await expect.poll(() => page.title()).toBe("Hub status – Kestrix");
    await page.getByRole("button", { name: "Back to the dashboard" }).click();
    await screenShown(page, "dashboard");
    // Functions rather than started promises: each screen is opened only when the loop reaches it,
    // after the one before has led back to the dashboard.
    for (const open of [
      () => fromMenu(page, "History"),
      () => page.locator('[data-control="heartbeat"]').click(),
    ]) {
      await open();
      // The title is a button inside the level 1 heading, so it stays a heading for screen readers
      // and can still be pressed by key.
      await page.getByRole("heading", { level: 1 }).getByRole("button", { name: "KESTRIX" }).press("Enter");
      await screenShown(page, "dashboard");
    }
    await page.context().close();
  });
});
