/*
 * Drives the app in a real browser and checks that its screens can be read, tapped and seen whole.
 * Tables of entries say how to reach a state; a test resets the simulated server, opens a page,
 * walks to that state, waits for it to be drawn and then measures it. The measuring functions run
 * inside the page and hand back plain data, so the judging is done here, against an empty list of
 * faults or a ratio. Where an empty result could also mean that nothing was found to measure, many
 * tests first check that something was. Contexts are closed at the end, so that storage doesn't
 * pass from one test to the next.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney, type Journey } from "./harness";
import {
  acceptTerms,
  closeAlert,
  contactOfTwoAddresses,
  fromMenu,
  loaderGone,
  openAlert,
  openDashboardAsOwner,
  openDashboardWithBiometric,
  openOnLocalhost,
  phoneAuthenticator,
  registerNewOwner,
  registerPhoneAndPasscode,
  screenShown,
  signInToPhoneNumber,
  typeAccount,
  withContact,
} from "./steps";

/**
 * Read as text because it is evaluated inside the browser page, not imported here. An ES module
 * has no `require` of its own, so one is made to find the file in the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Just the parts of a finding that the report line uses. The values cross from the browser as
 * serialised data, so the type describes plain fields without methods.
 */
interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** The axe-core findings on the page as it stands, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // The source has to run first: it puts `axe` on the page's window, where the next call picks it
  // up. A reload would drop it, so it is put in anew on each scan.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  // Findings become strings so that a failed comparison with an empty list prints the rule, the
  // selector, the first 100 characters of the element and what to mend, with no need to open the
  // page again.
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes
        .map((node) => `${node.target.join(" ")} ${node.html.slice(0, 100)} ${node.failureSummary ?? ""}`)
        .join("; ")})`,
  );
}

/**
 * The sensor tripped wherever a test needs a fire alert. The contrast test expects its alert to
 * read "Alert: Kitchen (Fire Sensors)", so another code here needs another text there.
 */
const kitchenFire = "A012F10";

/**
 * Ends with the second sign-in drawn but not filled in, so a caller can still set the server's
 * reply before it submits an account.
 */
async function toNewHubSignIn(page: Page) {
  await acceptTerms(page);
  await page.getByPlaceholder("Enter MAC ID").fill("00:1A:2B:3C:4D:6F");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await screenShown(page, "googleSignInAfterMacId");
}

/**
 * Every screen and state the scan visits, from a fresh phone and a fresh server; a new screen adds
 * its line here. `screen` is the screen that shows once `reach` is done.
 */
/** The seeded owner's dashboard, then an entry of the side menu. */
const fromTheMenu = (entry: string) => async (page: Page) => {
  // Takes the entry first and the page later, so that `fromTheMenu("History")` can stand in a
  // table as a `reach` as it is. Helpers that go further call the result at once with their page.
  await openDashboardAsOwner(page);
  await fromMenu(page, entry);
};

/** The profile form for a new profile, with a sensor chosen. */
async function toNewProfileForm(page: Page) {
  // The dashboard marks its sensors with `data-sensor` too, so the form's own text is waited for
  // before the sensor is clicked.
  await fromTheMenu("Security Profile")(page);
  await page.getByRole("button", { name: "Add new profiles" }).click();
  await page.getByText("Select sensors to work with this profile").waitFor();
  await page.locator('button[data-sensor="A010D10"]').click();
}

/** The review's door section opened, then the front door's "Change". */
async function toFrontDoorRenaming(page: Page) {
  // The section is opened before its rows are used. The "Change" button is looked up inside the
  // front door's row, since the name alone could match the button of another door.
  await fromTheMenu("Sensor Setup")(page);
  const doors = page.locator('[data-section="Door Sensors"]');
  await doors.locator(".section-title").click();
  await doors.locator("li", { hasText: "Front door" }).getByRole("button", { name: "Change" }).click();
  await page.getByText("Swipe on sensor name to view other sensors.").waitFor();
}

/** On the history: the newest glass break opened as an incident. */
async function openGlassBreakIncident(page: Page) {
  // Starts from a history already on show, without going through the menu, so that the walk
  // through all the screens can call it after it has closed a clip there.
  await page
    .locator("[data-history-row]", { hasText: "Glass break" })
    .first()
    .locator('[data-opens="incident"]')
    .click();
  await page.locator("[data-incident]").waitFor();
}

/** The history with the newest glass break opened as an incident. */
async function toIncident(page: Page) {
  await fromTheMenu("History")(page);
  await openGlassBreakIncident(page);
}

/**
 * One entry gives one test of the scan. `reach` starts on a freshly opened app and may stop as
 * soon as its last action is done, because the test itself then waits for `screen` and for the
 * loader to go. An entry waits for more only where the state it is after comes later than the
 * screen, such as an alert or a filled label.
 */
const screens: {
  name: string;
  screen: string;
  reach: (page: Page, journey: Journey) => Promise<void>;
  /** Opened as localhost, where fingerprint or face can be set up. */
  localhost?: true;
}[] = [
  { name: "the sign-in screen", screen: "googleSignIn", reach: async () => {} },
  {
    name: "the sign-in after a new hub",
    screen: "googleSignInAfterMacId",
    reach: toNewHubSignIn,
  },
  {
    name: "a refused MAC ID",
    screen: "googleSignIn",
    // The refusal is handed to the simulated server before "OK" is pressed; set afterwards, it
    // could come too late for the request it is meant to answer.
    reach: async (page, journey) => {
      await journey.sim("replies", { method: "registerMacId", body: { result: false, message: "fail" } });
      await acceptTerms(page);
      await page.getByPlaceholder("Enter MAC ID").fill("00:1a:2b:3c:4d:70");
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByText("MAC ID already registered with another user").waitFor();
    },
  },
  {
    name: "the new hub's sign-in refused",
    screen: "googleSignInAfterMacId",
    // The first sign-in step has to succeed, so the refusal is set after the new hub's sign-in is
    // reached and before "Done" sends the account.
    reach: async (page, journey) => {
      await toNewHubSignIn(page);
      await journey.sim("replies", {
        method: "actionGoogleSignInAfterMacID",
        body: { status: "failmacID", message: "", userID: null, parentID: null },
      });
      await typeAccount(page, { email: "new.owner@example.com", firstName: "Nia", lastName: "Owens" });
      await page.getByRole("button", { name: "Done" }).click();
      await page.getByText("You are already assigned to another MAC ID").waitFor({ timeout: 10_000 });
    },
  },
  { name: "the phone number", screen: "phoneNumber", reach: signInToPhoneNumber },
  {
    name: "the home name",
    screen: "homeName",
    reach: async (page) => {
      await registerNewOwner(page);
      await registerPhoneAndPasscode(page);
    },
  },
  { name: "the dashboard", screen: "dashboard", reach: openDashboardAsOwner },
  {
    name: "the dashboard in alert",
    screen: "dashboard",
    // The sensor trips once the dashboard is open, and the alert reaches the page some time later.
    // The mark is waited for, so that the alert is there to be opened.
    reach: async (page, journey) => {
      await openDashboardAsOwner(page);
      await journey.sim("trip", { sensorCode: kitchenFire });
      await page.locator(".alert-marked").waitFor({ timeout: 10_000 });
      await openAlert(page);
    },
  },
  // The banner on its own, with the alert's notice closed: an armed door opened, and a fire.
  ...[
    { name: "an intrusion", alarm: "intrusion", method: "door", body: { sensorCode: "A010D10", open: true } },
    { name: "a fire", alarm: "fire", method: "trip", body: { sensorCode: kitchenFire } },
  ].map(({ name, alarm, method, body }) => ({
    name: `the dashboard's banner in ${name} alarm`,
    screen: "dashboard",
    // The hub is put on the Night profile before the dashboard opens, so that the opened door
    // counts as an intrusion. With the first entry this posts `door` for A010D10 and waits for
    // `data-alarm="intrusion"`; with the second it posts `trip` and waits for `data-alarm="fire"`.
    // The alert is closed last, which leaves the banner alone on the screen.
    reach: async (page: Page, journey: Journey) => {
      await journey.sim("hub", { activeProfile: "Night" });
      await openDashboardAsOwner(page);
      await journey.sim(method, body);
      await page.locator(`[data-alarm="${alarm}"]`).waitFor({ timeout: 10_000 });
      await closeAlert(page, "Alert: ");
    },
  })),
  {
    name: "the dashboard armed, with the sensors it arms listed",
    screen: "dashboard",
    // The profile is set first, so the dashboard already finds the hub armed. The list is drawn
    // after the status is pressed, hence the wait for it before the scan.
    reach: async (page, journey) => {
      await journey.sim("hub", { activeProfile: "Night" });
      await openDashboardAsOwner(page);
      await page.locator('[data-part="arming-status"] button').click({ timeout: 10_000 });
      await page.locator("#armed-sensors").waitFor();
    },
  },
  {
    name: "the dashboard with a user's alarm and the hub's health",
    screen: "dashboard",
    // The hub's health is set before the dashboard opens and the alarm raised after, so the screen
    // shows both: health as a standing state, the alarm as something that arrives.
    reach: async (page, journey) => {
      await journey.sim("hub", { onBattery: true, tampered: true });
      await openDashboardAsOwner(page);
      await journey.sim("alarm/raise", {});
      await page.locator('[data-alarm="raised"]').waitFor({ timeout: 10_000 });
      await openAlert(page);
    },
  },
  {
    name: "the dashboard's profile list",
    screen: "dashboard",
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.locator('[data-control="profile-selector"]').click();
      await page.locator('[data-part="profile-list"]').waitFor();
    },
  },
  {
    name: "the side menu",
    screen: "dashboard",
    // The menu's class is there before its slide has ended. The pause lets it come to rest, so
    // that the scan doesn't look at a half-open menu.
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator("ion-menu.show-menu").waitFor();
      await page.waitForTimeout(500); // the menu slides in
    },
  },
  {
    name: "the hub popup",
    screen: "dashboardPopup",
    // The label is in the popup before its value may be, so the wait asks for at least one
    // character that is not a space.
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.locator('[data-control="heartbeat"]').click();
      await page.locator('[data-label="power"]', { hasText: /\S/ }).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "the hub popup telling what is wrong",
    screen: "dashboardPopup",
    // The faults are set before the dashboard opens, because the way into the popup here is the
    // dashboard's own health part, not the heartbeat button used in the entry before.
    reach: async (page, journey) => {
      await journey.sim("hub", { onBattery: true, batteryLow: true, replacement: true, tampered: true });
      await openDashboardAsOwner(page);
      await page.locator('[data-part="hub-health"]').click({ timeout: 10_000 });
      await page.locator('[data-part="hub-health-list"] li').first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "the lock",
    screen: "passcode",
    // The session outlives a reload but the unlocking doesn't, so loading the page again shows the
    // lock.
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.reload();
    },
  },
  {
    name: "the lock offering fingerprint or face",
    screen: "passcode",
    localhost: true,
    reach: async (page) => {
      await openDashboardWithBiometric(page);
      await page.reload();
      await page.getByRole("button", { name: "Unlock with fingerprint or face" }).waitFor();
    },
  },
  {
    name: "the side menu offering fingerprint or face",
    screen: "dashboard",
    localhost: true,
    // The authenticator is put in place before the dashboard opens, since the app's question
    // depends on it. Answering "No" leaves fingerprint or face not set up, which is the state in
    // which the menu still offers it.
    reach: async (page) => {
      await phoneAuthenticator(page);
      await openDashboardAsOwner(page);
      await closeAlert(
        page,
        "Use your fingerprint or face to unlock the app? Your passcode still works.",
        "No",
      );
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator("ion-item", { hasText: "Unlock with fingerprint or face" }).waitFor();
      await page.waitForTimeout(500); // the menu slides in
    },
  },
  { name: "the history", screen: "history", reach: fromTheMenu("History") },
  { name: "an incident of the history", screen: "history", reach: toIncident },
  { name: "the security profiles", screen: "addProfiles", reach: fromTheMenu("Security Profile") },
  { name: "the authorised users", screen: "authorisedUsers", reach: fromTheMenu("User Setup") },
  { name: "the sensor review", screen: "reviewSensors", reach: fromTheMenu("Sensor Setup") },
  { name: "a new profile's form", screen: "addProfiles", reach: toNewProfileForm },
  { name: "a door sensor's renaming", screen: "doorsensorsetup", reach: toFrontDoorRenaming },
];

describe("every screen for everyone", () => {
  const journey = useJourney();

  it.each(screens)(
    "axe-core finds nothing on $name, in the light and in the dark",
    { timeout: 60_000 },
    async ({ screen, reach, localhost }) => {
      // Takes back the hub's flags, tripped sensors and prepared replies of the entry before, so
      // that an entry gives the same screen whatever ran ahead of it.
      await journey.sim("reset", {});
      // axe-core is put into the page from the outside; the app's own policy would refuse it.
      const page = localhost
        ? await openOnLocalhost(journey, { bypassCSP: true })
        : await journey.openApp({ context: await journey.newContext({ bypassCSP: true }) });
      const context = page.context();
      await reach(page, journey);
      await screenShown(page, screen);
      await loaderGone(page);
      // Both schemes are scanned on the same page without a reload: emulating the media changes
      // what the styles answer to, while an open alert, popup or list stays as `reach` left it.
      // The scheme is passed as the message, so a failure tells which of the two it was.
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        await expect(axeFindings(page), colorScheme).resolves.toEqual([]);
      }
      await context.close();
    },
  );
});

/**
 * The boxes of the controls on show (a link inside a sentence aside), each with a name to tell it by.
 */
const controlBoxes = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-screen] :is(ion-button, ion-checkbox, button, a[href], [role="button"], [role="checkbox"]), ion-alert button',
      ),
    ]
      .filter(
        (element) =>
          element.getClientRects().length > 0 &&
          !element.closest("[aria-hidden='true']") &&
          getComputedStyle(element).display !== "inline",
      )
      .map((element) => {
        // The box is in viewport coordinates, so callers can compare it with the screen's width
        // and height directly. Alerts are asked for by name in the selector because they are drawn
        // outside the `data-screen` element.
        const box = element.getBoundingClientRect();
        // The first of these that is present gives the name, and the tables of expected names rely
        // on that order: "heartbeat" comes from `data-control`, "Security profile Disarm" from a
        // label or text. An empty label counts as present and stays the name.
        const name =
          element.getAttribute("aria-label") ??
          element.dataset.control ??
          element.dataset.profile ??
          element.textContent?.trim() ??
          element.tagName;
        return { name, left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      }),
  );

/** The dashboard with an alert on, its message open, and the profile list open behind it. */
async function busyDashboard(page: Page, journey: Journey) {
  // The list is opened before the sensor trips, because the alert's open message would lie over
  // the profile selector.
  await openDashboardAsOwner(page);
  await page.locator('[data-control="profile-selector"]').click();
  await journey.sim("trip", { sensorCode: kitchenFire });
  await page.locator(".alert-marked").waitFor({ timeout: 10_000 });
  await openAlert(page);
}

/** Colour contrast of a text or picture colour with what it stands on. */
const stateColourContrasts = (page: Page) =>
  page.evaluate(() => {
    // These colour helpers sit inside the page function because it is sent to the browser as
    // source and can't reach functions defined in this module. "rgb(12, 34, 56)" gives [12, 34,
    // 56].
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance: each channel is scaled to 0–1, made linear and weighted, green the most.
    // White gives 1 and black 0; a missing channel counts as 0.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    // The first colour behind the element: its own or an ancestor's, a kit component's --background,
    // and at last the page's.
    const groundOf = (element: Element | null): string => {
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // The kit's components paint their background inside their shadow tree from this property,
        // so the host's own `background-color` can be transparent while a colour is plainly seen.
        // The property is read for them first and used if it is written as a hex or rgb colour.
        const custom = at.tagName.startsWith("ION-") ? style.getPropertyValue("--background").trim() : "";
        if (custom.startsWith("#") || custom.startsWith("rgb")) return custom;
        const colour = style.backgroundColor;
        // A browser reports an unset background as "rgba(0, 0, 0, 0)". The pattern catches an
        // alpha of exactly 0, so such an element is passed over and the search goes on with its
        // parent.
        if (colour && !/rgba\(.*,\s*0\)$/.test(colour) && colour !== "transparent") return colour;
      }
      return (
        getComputedStyle(document.documentElement).getPropertyValue("--ion-background-color").trim() ||
        "#ffffff"
      );
    };
    // Custom properties come back as they were written, often in hex, while computed colours come
    // back as rgb, so both forms are read. "#1a2b3c" gives [26, 43, 60]; a hex colour needs its
    // six digits.
    const hex = (colour: string) =>
      colour.startsWith("#")
        ? [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
        : rgb(colour).slice(0, 3);
    return [...document.querySelectorAll<HTMLElement>('[class*="tone-"]')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const [fore, back] = [
          luminance(hex(getComputedStyle(element).color)),
          // An icon's own background is its picture, painted in its colour through its mask.
          luminance(hex(groundOf(element.classList.contains("app-icon") ? element.parentElement : element))),
        ];
        // The lighter one goes on top, so the order of the two doesn't matter. Black on white
        // gives 1.05 / 0.05 = 21, and a colour on itself gives 1.
        const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
        // The class names are part of `what` for more than the message: the contrast test looks in
        // it for "tone-red", "tone-blue" and "tone-green".
        return {
          what: `${element.className} in ${element.closest("[data-screen]")?.getAttribute("data-screen")}`,
          ratio,
        };
      });
  });

describe("under a finger, with large text and in the dark", () => {
  const journey = useJourney();

  // `expected` names some controls that must be among those measured; others may be there too and
  // are measured all the same. So a new control is covered without a change here, while a renamed
  // or vanished one from the list fails.
  it.each([
    {
      name: "the dashboard in alert",
      reach: busyDashboard,
      expected: [
        "menu",
        "heartbeat",
        "hooter",
        "alert",
        "alarm",
        "Security profile Disarm",
        "Arm",
        "Done",
        "banner-acknowledge",
        "banner-alarm",
      ],
    },
    {
      name: "the sign-in screen",
      reach: async () => {},
      expected: ["I agree with the Terms & Conditions", "Learn more about Kestrix", "OK"],
    },
    {
      name: "the lock",
      // This test doesn't wait for a screen after `reach`, unlike the scan, so the entry has to
      // wait for the lock itself. Measured sooner, the page could still be reloading.
      reach: async (page: Page) => {
        await openDashboardAsOwner(page);
        await page.reload();
        await screenShown(page, "passcode");
      },
      expected: ["Show passcode", "Forgot passcode"],
    },
    {
      name: "the hub popup",
      reach: async (page: Page) => {
        await openDashboardAsOwner(page);
        await page.locator('[data-control="heartbeat"]').click();
        await screenShown(page, "dashboardPopup");
      },
      expected: ["Back to the dashboard", "title"],
    },
    {
      name: "the history",
      // The clip buttons are drawn with the rows, so a row with a clip is waited for; the expected
      // "Play the clip of" name would otherwise be missing.
      reach: async (page: Page) => {
        await fromTheMenu("History")(page);
        await page.locator('[data-video="available"]').first().waitFor();
      },
      expected: [
        "menu",
        "Back to the dashboard",
        "All",
        "Status entries",
        "System entries",
        expect.stringMatching(/^Play the clip of /),
      ],
    },
    {
      name: "an incident of the history",
      reach: toIncident,
      expected: ["Back to the history", "Play the clip"],
    },
    {
      name: "a new profile's form",
      reach: toNewProfileForm,
      expected: ["menu", "Front door", "Done with profiles"],
    },
    {
      name: "the authorised users",
      reach: async (page: Page) => {
        await fromTheMenu("User Setup")(page);
        await page.locator('[data-control="user"]').first().waitFor();
      },
      expected: ["menu", "Edit", "Select from contacts", "Add User", "Done with users"],
    },
    {
      name: "the sensor review",
      reach: async (page: Page) => {
        await fromTheMenu("Sensor Setup")(page);
        await page.locator('[data-section="Door Sensors"] .section-title').click();
        await page.getByRole("button", { name: "Add Door 2" }).waitFor();
      },
      expected: ["menu", "CHANGE", "Door Sensors", "Change", "Add", "Done with all sensors"],
    },
    {
      name: "a door sensor's renaming",
      reach: toFrontDoorRenaming,
      expected: ["menu", "Change", "Done"],
    },
  ])(
    "offers at least 44 × 44 px to tap on every control of $name",
    { timeout: 60_000 },
    async ({ reach, expected }) => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await reach(page, journey);
      const boxes = await controlBoxes(page);
      // Checked before the sizes: if the selector found nothing, the list of small controls would
      // be empty as well and the test would pass for no reason.
      expect(boxes.map((box) => box.name)).toEqual(expect.arrayContaining(expected));
      // One side under 44 is enough to count as small: a button of 120 × 40 is listed for its
      // height. There is no allowance for rounding, so 43.9 is listed too.
      const small = boxes.filter((box) => box.right - box.left < 44 || box.bottom - box.top < 44);
      expect(small).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    {
      name: "text at 200 %",
      // The sizes are twice the browser's usual 16 and 13 px. The setting goes through the
      // devtools protocol, which needs a Chromium browser, and changes the user's text size
      // without touching the page's zoom.
      open: async (page: Page) => {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      },
      viewport: { width: 390, height: 844 },
    },
    // The page of a 390 px wide phone zoomed to 200 % is 195 CSS px wide.
    { name: "the page zoomed to 200 %", open: async () => {}, viewport: { width: 195, height: 422 } },
  ])(
    "keeps every control on the screen and every name whole with $name",
    { timeout: 60_000 },
    async ({ open, viewport }) => {
      await journey.sim("reset", {});
      const context = await journey.newContext({ viewport });
      // The page is made by hand here so that `open` can set the text size before the app loads;
      // its very first layout then already has the large text.
      const page = await context.newPage();
      await open(page);
      await page.goto("/");
      await screenShown(page, "googleSignIn");
      await openDashboardAsOwner(page);
      // Without a sensor drawn there would be no names or rows to measure, and the checks for cut
      // names and overlapping rows would pass on empty lists.
      await page.locator("[data-sensor]").first().waitFor({ timeout: 10_000 });

      // Half a pixel is allowed on the right for fractional layout: at a width of 195, an edge at
      // 195.4 passes and one at 195.6 doesn't. Top and bottom are checked as well, so the
      // dashboard's controls have to fit without scrolling.
      const outside = (await controlBoxes(page)).filter(
        (box) =>
          box.left < 0 || box.right > viewport.width + 0.5 || box.top < 0 || box.bottom > viewport.height,
      );
      expect(outside).toEqual([]);
      const layout = await page.evaluate(() => ({
        sideways: document.documentElement.scrollWidth - innerWidth,
        areaSideways: (() => {
          // The sensor area is measured apart from the page, because content that overflows inside
          // a scrolling box doesn't widen the document around it.
          const area = document.querySelector('[data-part="sensor-area"]')!;
          return area.scrollWidth - area.clientWidth;
        })(),
        cutNames: [...document.querySelectorAll<HTMLElement>(".sensor-name, .bar-title, .profile-name")]
          .filter(
            (name) => name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1,
          )
          .map((name) => name.textContent),
        overlappingRows: [...document.querySelectorAll<HTMLElement>(".sensor-row")]
          .filter((row) => row.scrollHeight > row.clientHeight + 1)
          .map((row) => row.textContent),
      }));
      // Whole objects are compared, so a failure shows the overflow in pixels and the texts of the
      // names and rows at fault, all at once. A name counts as cut when its content exceeds its
      // box by more than 1 px, as these sizes are rounded to whole pixels.
      expect(layout).toEqual({ sideways: 0, areaSideways: 0, cutNames: [], overlappingRows: [] });
      await context.close();
    },
  );

  it(
    "draws the red, blue and green states at 4.5:1 or more in both colour schemes",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      await journey.sim("trip", { sensorCode: kitchenFire });
      await page.locator(".alert-marked").waitFor({ timeout: 10_000 });
      await closeAlert(page, "Alert: Kitchen (Fire Sensors)");
      const dashboardStates = async () => stateColourContrasts(page);
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        const onDashboard = await dashboardStates();
        // Makes sure that both red and blue were on show, in either order; otherwise the ratio
        // check below could pass without having seen one of them.
        expect(onDashboard.map((state) => state.what).join(" ")).toMatch(
          /tone-red.*tone-blue|tone-blue.*tone-red/,
        );
        expect(onDashboard.filter((state) => state.ratio < 4.5)).toEqual([]);
      }
      await page.locator('[data-control="heartbeat"]').click();
      await page.locator('[data-label="power"].tone-green').waitFor({ timeout: 10_000 });
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        // Green is looked for in the hub's popup, where the power label takes it. The other tones
        // are left out, as the dashboard pass has covered them.
        const inPopup = (await stateColourContrasts(page)).filter((state) =>
          state.what.includes("tone-green"),
        );
        expect(inPopup.length).toBeGreaterThan(0);
        expect(inPopup.filter((state) => state.ratio < 4.5)).toEqual([]);
      }
      await page.context().close();
    },
  );

  /** The contrast of a text colour with the colour it stands on, both as the page computes them. */
  const contrast = (fore: string, back: string) => {
    // Takes the first three numbers, so an alpha is left out. This runs in Node on colours already
    // read from the page, apart from the like helper that runs in the browser.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [a, b] = [luminance(fore), luminance(back)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };

  /** Each button of the open popups: its words, its colour and that of the popup behind it, and its box. */
  const popupButtons = (page: Page) =>
    page.locator("ion-alert .alert-button, ion-alert .alert-radio-button").evaluateAll((buttons) =>
      buttons.map((button) => {
        // `evaluateAll` takes the buttons as they are at that moment and doesn't wait for any, so
        // the popup has to be up before this is called. The colour is read from the inner label
        // where there is one, as that is the element that holds the words.
        const box = button.getBoundingClientRect();
        const wrapper = button.closest(".alert-wrapper")!;
        return {
          text: button.textContent?.trim() ?? "",
          colour: getComputedStyle(button.querySelector(".alert-button-inner, .alert-radio-label") ?? button)
            .color,
          ground: getComputedStyle(wrapper).backgroundColor,
          left: box.left,
          right: box.right,
        };
      }),
    );

  /** The users screen, in a browser profile with a contact of two addresses at hand. */
  async function usersWithContact(context: BrowserContext) {
    // The contact is put into the context before the app opens in it, so that it is there from the
    // first script on.
    await withContact(context, contactOfTwoAddresses);
    const page = await journey.openApp({ context });
    await fromTheMenu("User Setup")(page);
    await page.locator('[data-control="user"]').first().waitFor();
    return page;
  }

  /** The popups of the users screen and the side menu, each opened, looked at and closed in turn. */
  const popups: { name: string; open: (page: Page) => Promise<void>; close: string }[] = [
    {
      name: "a confirm dialog",
      open: (page) => page.getByRole("button", { name: "Delete Arjun Fernandes" }).click(),
      close: "No",
    },
    {
      name: "an information alert",
      // The name is filled in and the address left out, which brings up the alert in place of a
      // new user.
      open: async (page) => {
        await page.getByPlaceholder("Name", { exact: true }).fill("Neha");
        await page.getByRole("button", { name: "Add User" }).click();
      },
      close: "Done",
    },
    {
      name: "the e-mail chooser",
      open: (page) => page.getByRole("button", { name: "Select from contacts" }).click(),
      close: "Cancel",
    },
    {
      name: "the exit question",
      open: (page) => fromMenu(page, "Exit"),
      close: "No",
    },
  ];

  it.each([
    { name: "in the dark", viewport: { width: 390, height: 844 }, colorScheme: "dark" as const },
    { name: "at 200 % zoom", viewport: { width: 195, height: 422 }, colorScheme: "light" as const },
  ])(
    "draws every popup's buttons at 4.5:1 or more and inside the screen, $name",
    { timeout: 90_000 },
    async ({ viewport, colorScheme }) => {
      await journey.sim("reset", {});
      const context = await journey.newContext({ viewport, colorScheme });
      const page = await usersWithContact(context);
      for (const popup of popups) {
        await popup.open(page);
        // The newest alert is the last in the document, so it is the one waited for and closed.
        const alert = page.locator("ion-alert").last();
        await alert.waitFor();
        await page.waitForTimeout(300); // the popup settles in
        const buttons = await popupButtons(page);
        // Shows that the buttons read belong to the popup just opened, and that the one needed to
        // close it is there.
        expect(
          buttons.map((button) => button.text),
          popup.name,
        ).toContain(popup.close);
        const poor = buttons.filter((button) => contrast(button.colour, button.ground) < 4.5);
        expect(poor, popup.name).toEqual([]);
        const outside = buttons.filter((button) => button.left < 0 || button.right > viewport.width + 0.5);
        expect(outside, popup.name).toEqual([]);
        await alert.getByRole("button", { name: popup.close, exact: true }).click();
        // The popups share one page, and the buttons are read from every alert in it. One still
        // closing would be measured together with the next, so it must have left the document
        // first.
        await alert.waitFor({ state: "detached" });
      }
      await context.close();
    },
  );

  /**
   * Each picture of the coloured bars on show that takes the bar's colours (a state's picture stands
   * on a badge of its own): its colour and that of its bar.
   */
  const barPictures = (page: Page) =>
    page.locator('ion-toolbar[color] .app-icon:not([class*="tone-"])').evaluateAll((icons) =>
      icons
        .filter((icon) => icon.getClientRects().length > 0)
        .map((icon) => ({
          what: icon.className,
          colour: getComputedStyle(icon).color,
          ground: getComputedStyle(icon.closest("ion-toolbar")!).getPropertyValue("--ion-color-base").trim(),
        })),
    );

  it(
    "draws the pictures of the blue bars at 3:1 or more in both colour schemes",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      // The steps run in order on one page, each from where the one before ended: the history is
      // reached by first leaving the hub screen with its back button.
      const looks: [string, () => Promise<unknown>][] = [
        ["the dashboard", async () => {}],
        ["the hub screen", () => page.locator('[data-control="heartbeat"]').click()],
        [
          "the history",
          async () => {
            await page.getByRole("button", { name: "Back to the dashboard" }).click();
            await fromMenu(page, "History");
          },
        ],
      ];
      // The bar's colour is a custom property in hex, while `contrast` reads decimal numbers, so
      // it is rewritten first: "#1a2b3c" becomes "rgb(26,43,60)". The list turns into text with
      // commas between its items.
      const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))})`;
      for (const [name, reach] of looks) {
        await reach();
        await page.waitForTimeout(300);
        for (const colorScheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme });
          const pictures = await barPictures(page);
          expect(pictures.length, name).toBeGreaterThan(0);
          // Pictures are held to 3:1, where the words in this suite are held to 4.5:1.
          const faint = pictures.filter((picture) => contrast(picture.colour, rgb(picture.ground)) < 3);
          expect(faint, `${name} ${colorScheme}`).toEqual([]);
        }
      }
      await page.context().close();
    },
  );

  /** Controls that leave the view sideways, texts cut, and a page that scrolls sideways, on the screen shown. */
  const sidewaysFaults = (page: Page, width: number) =>
    page.evaluate((width) => {
      // The width comes in as an argument, since a function run in the page can't see this
      // module's variables. Just left and right are compared, because these screens may scroll
      // down but not sideways.
      const shown = document.querySelector("[data-screen]")!;
      const outside = [
        ...shown.querySelectorAll<HTMLElement>(
          'ion-button, button, a[href], [role="button"], ion-input, h1, h2',
        ),
      ]
        .filter((element) => element.getClientRects().length > 0)
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.left < -0.5 || box.right > width + 0.5;
        })
        .map((element) => element.getAttribute("aria-label") ?? element.textContent?.trim());
      // Looks at elements without child elements that hide or shorten what doesn't fit, and lists
      // those whose content is more than 1 px wider than the box. Texts for screen readers are
      // left out, as they are clipped on purpose.
      const cut = [...shown.querySelectorAll<HTMLElement>(":not(.visually-hidden)")]
        .filter((element) => {
          const style = getComputedStyle(element);
          return (
            element.childElementCount === 0 &&
            (style.textOverflow === "ellipsis" || style.overflowX === "hidden") &&
            element.scrollWidth > element.clientWidth + 1
          );
        })
        .map((element) => element.textContent?.trim());
      const scrollers = [
        document.documentElement,
        ...shown.querySelectorAll<HTMLElement>(".list, ion-content"),
      ];
      const sideways = scrollers.some((element) => element.scrollWidth > element.clientWidth + 1);
      return { screen: shown.getAttribute("data-screen"), outside, cut, sideways };
    }, width);

  it.each([
    { name: "the page zoomed to 200 %", viewport: { width: 195, height: 422 }, largeText: false },
    { name: "text at 200 %", viewport: { width: 390, height: 844 }, largeText: true },
  ])(
    "keeps every control of every screen on the screen and every name whole with $name",
    { timeout: 120_000 },
    async ({ viewport, largeText }) => {
      await journey.sim("reset", {});
      // On localhost, where the lock can offer fingerprint or face.
      const page = await openOnLocalhost(journey, { viewport });
      if (largeText) {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      }
      await screenShown(page, "googleSignIn");
      // Faults are gathered along the walk and judged once at the end, so one run tells of all the
      // screens at fault instead of stopping at the first.
      const faults: Awaited<ReturnType<typeof sidewaysFaults>>[] = [];
      const look = async () => {
        await loaderGone(page);
        faults.push(await sidewaysFaults(page, viewport.width));
      };
      // Setting up fingerprint or face at the start is what lets the lock offer it after the
      // reload at the end of the walk.
      await openDashboardWithBiometric(page);
      // The hub screen with something wrong to list.
      await journey.sim("hub", { onBattery: true, tampered: true });
      await page.locator('[data-control="heartbeat"]').click();
      await screenShown(page, "dashboardPopup");
      await page.locator('[data-part="hub-health-list"] li').first().waitFor({ timeout: 10_000 });
      await look();
      await page.getByRole("button", { name: "Back to the dashboard" }).click();
      await screenShown(page, "dashboard");
      await fromMenu(page, "Sensor Setup");
      await screenShown(page, "reviewSensors");
      // Hidden controls have no boxes and are skipped by the measuring, so each section is opened
      // to bring its rows into it. `all()` doesn't wait, which is why the screen is waited for
      // just before.
      for (const section of await page.locator("[data-section] .section-title").all()) await section.click();
      // Names match without regard to case and in part unless `exact` is set, so "CHANGE" would
      // also match the "Change" button of each sensor.
      await page.getByRole("button", { name: "CHANGE", exact: true }).click();
      await look();
      await page.getByRole("button", { name: "Change Front door" }).click();
      await screenShown(page, "doorsensorsetup");
      // The same name stands on two screens: the first press, on the review, leads to the door's
      // screen, and this one opens the renaming there.
      await page.getByRole("button", { name: "Change Front door" }).click();
      await look();
      await fromMenu(page, "User Setup");
      await page.locator('[data-control="user"]').first().waitFor();
      await page.getByRole("button", { name: "More for Arjun Fernandes" }).click();
      await look();
      await fromMenu(page, "Security Profile");
      await screenShown(page, "addProfiles");
      await look();
      await page.getByRole("button", { name: "Edit Night" }).click();
      await look();
      await fromMenu(page, "History");
      await page.locator('[data-video="available"]').first().click();
      await page.locator("[data-frame]").waitFor();
      await look();
      // The clip is closed before the incident is opened, as the walk goes on from the history's
      // rows beneath it.
      await page.getByRole("button", { name: "Close the clip" }).click();
      await openGlassBreakIncident(page);
      await look();
      // The lock comes last because the reload ends the unlocked session, and any screen after it
      // would need unlocking again.
      await page.reload();
      await page.getByRole("button", { name: "Unlock with fingerprint or face" }).waitFor();
      await look();
      // The expected list is built from the screens actually visited, so their names always agree
      // and just the faults are compared. An entry for "history" with a cut text is set against
      // the same entry with an empty `cut`, and the difference names the screen.
      expect(faults).toEqual(faults.map(({ screen }) => ({ screen, outside: [], cut: [], sideways: false })));
      await page.context().close();
    },
  );

  it("keeps the last row of a screen clear of the phone's home bar", { timeout: 60_000 }, async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    const devtools = await page.context().newCDPSession(page);
    // A desktop browser has no home bar, so its safe area is given a bottom of 34 px before the
    // screen under test is opened.
    await devtools.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: 34 } });
    await fromTheMenu("Sensor Setup")(page);
    await screenShown(page, "reviewSensors");
    // Opening the sections makes the screen longer than the view, so that its last button really
    // depends on the space left at the end of the scroll.
    for (const section of await page.locator("[data-section] .section-title").all()) await section.click();
    const done = page.getByRole("button", { name: "Done with all sensors" });
    await done.scrollIntoViewIfNeeded();
    // Goes to the very end with a duration of 0, so without animation. Scrolling the button into
    // view may stop as soon as it is visible, short of the space beneath it.
    await page.evaluate(() => document.querySelector("ion-content")?.scrollToBottom(0));
    await page.waitForTimeout(300);
    const box = (await done.boundingBox())!;
    // On a view 844 px high the bar takes the lowest 34, so the button's lower edge may be at 810
    // at most. The figure goes with the height the app is opened at here and has to change with
    // it.
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 34);
    await page.context().close();
  });
});
