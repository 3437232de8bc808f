/*
 * Pins the small lookup rules of the dashboard with tables: which icon and tone a sensor state
 * gets, which sensors are listed, and how a profile name is shortened and marked.
 */
import { describe, expect, it } from "vitest";
import { profileIcon, shortProfileName } from "../../../src/app/dashboard/profileEntries";
import { isListedSensor, sensorStateIcon } from "../../../src/app/dashboard/sensorIcons";

describe("sensor rows", () => {
  it.each([
    ["Door Sensors", 1, "icon-door-open blue"],
    ["Door Sensors", "2", "icon-door-close blue"],
    ["Door Sensors", 3, "icon-door-open red"],
    ["Movement Sensors", 2, "icon-cross-circle blue"],
    ["Movement Sensors", "3", "icon-movement-alert red"],
    ["Fire Sensors", 1, "icon-fire red"],
    ["Fire Sensors", 2, "icon-fire blue"],
    ["Gas Sensors", 2, "icon-gas blue"],
    ["Glass Sensors", 1, "icon-glass red"],
    ["Glass Sensors", 2, "icon-glass-safty blue"],
    ["Glass Sensors", "null", "icon-glass-safty blue"],
    ["Panic Sensors", 3, "icon-newpanic red"],
    ["Door Sensors", "null", "none"],
    ["Door Sensors", 4, "none"],
    ["Keyfob", 1, "none"],
    ["Door Sensors", 3.5, "none"],
  ])("%s with status %j shows %s", (type, status, shown) => {
    // Numeric text counts like the number. The text "null" gives an icon for glass sensors but
    // none for doors, and 4 or 3.5 match no state.
    const icon = sensorStateIcon(type, status);
    expect(icon ? `${icon.icon} ${icon.tone}` : "none").toBe(shown);
  });

  it.each([
    [1, 0, true],
    ["3", 0, true],
    ["null", 0, true],
    [0, "null", true],
    [0, 1, false],
    [null, null, false],
    ["", "", false],
  ])("a sensor with status %j and camera %j is listed: %s", (status, camera, listed) => {
    // The text "null" lists a sensor through either value, while a real null or an empty string
    // does not.
    expect(isListedSensor(status, camera)).toBe(listed);
  });
});

describe("profile header", () => {
  it.each([
    ["Disarm", "Disarm", "icon-home blue"],
    ["Arm", "Arm", "icon-diarmed blue"],
    ["Weekend1", "Weeken...", "icon-check-circle green"],
    ["Nights", "Nights", "icon-check-circle green"],
    ["arm", "arm", "icon-check-circle green"],
  ])("%s is shown as %s with %s", (name, shown, icon) => {
    // "Weekend1" keeps six characters plus dots; "Nights", exactly six, stays whole. The icon
    // match is case-sensitive, so "arm" gets the general one.
    expect(shortProfileName(name)).toBe(shown);
    expect(`${profileIcon(name).icon} ${profileIcon(name).tone}`).toBe(icon);
  });
});
