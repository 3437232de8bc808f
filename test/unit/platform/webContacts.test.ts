/*
 * Checks two browser adapters on plain objects passed in by the test instead of the real
 * `navigator`. The contact picker turns the browser's loosely typed result, or its error, into one
 * contact or a reason; the device info derives a platform name from the user agent and the number
 * of touch points.
 */
import { describe, expect, it } from "vitest";
import { createWebContactPicker } from "../../../src/platform/web/webContactPicker";
import { createWebDeviceInfo } from "../../../src/platform/web/webDeviceInfo";

/**
 * Sets `name` because the picker's reason depends on it, as with the DOMExceptions a browser
 * throws.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

describe("the browser's contact picker", () => {
  // Without `select` the object has no `contacts` at all, as in a browser that lacks the picker.
  const picker = (select?: () => Promise<unknown>) =>
    createWebContactPicker(select ? { contacts: { select } } : {});

  it("hands back the first name, every number and every address, dropping what is no text", async () => {
    const picked = await picker(() =>
      Promise.resolve([
        { name: ["Neha Rao", "N"], tel: ["+91 99887 76655", 7], email: ["neha.rao@gmail.com", null] },
      ]),
    ).pick();
    expect(picked).toEqual({
      ok: true,
      contact: { name: "Neha Rao", phoneNumbers: ["+91 99887 76655"], emails: ["neha.rao@gmail.com"] },
    });
    // A contact with no fields still counts as picked: the name becomes empty text and both lists
    // are empty.
    const bare = await picker(() => Promise.resolve([{}])).pick();
    expect(bare).toEqual({ ok: true, contact: { name: "", phoneNumbers: [], emails: [] } });
  });

  it.each([
    ["a browser without the picker", undefined, "unavailable"],
    ["a closed picker", () => Promise.resolve([]), "cancelled"],
    ["a refused permission", () => Promise.reject(failure("NotAllowedError")), "denied"],
    ["a page that may not ask", () => Promise.reject(failure("SecurityError")), "denied"],
    ["a picker already open", () => Promise.reject(failure("InvalidStateError")), "failed"],
  ] as const)("tells %s apart", async (_case, select, reason) => {
    expect(await picker(select).pick()).toMatchObject({ ok: false, reason });
  });
});

describe("the browser's platform name", () => {
  // The two Macintosh rows have the same user agent, so the touch points decide: 5 gives iOS, 0
  // gives browser.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile", 5, "Android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1", 5, "iOS"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", 5, "iOS"], // an iPad
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", 0, "browser"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", 0, "browser"],
  ])("%s with %d touch points is %s", (userAgent, maxTouchPoints, platform) => {
    expect(createWebDeviceInfo({ userAgent, maxTouchPoints }).platform()).toBe(platform);
  });
});
