import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { profileIcon } from "../../../src/app/dashboard/profileEntries";
import { sensorRowIcon, sensorStateIcon } from "../../../src/app/dashboard/sensorIcons";
import { alarmBannerOf } from "../../../src/app/dashboard/alarmBanner";
import { hubHealthAfter } from "../../../src/app/dashboard/hubHealth";
import { readStatus } from "./fixtures";
import { historyKinds } from "../../../src/contract/history";

// An icon whose class has no cell in the icon sprite shows nothing at all: every icon the app can
// show must be in the table the sprite is drawn from.
const sheet = readFileSync("src/view/dashboard/iconSprite.css", "utf8");
const pictured = new Set([...sheet.matchAll(/\.app-icon\.([\w-]+)[,\s{]/g)].map((match) => match[1]));

const sensorTypes = ["Door", "Movement", "Fire", "Gas", "Glass", "Panic"].map((word) => `${word} Sensors`);
const stateIcons = sensorTypes.flatMap((type) =>
  [1, 2, 3].map((state) => sensorStateIcon(type, state)?.icon ?? "none"),
);
const sensor = (sensorType: string, sensorStatus: string) => ({
  sensorCode: sensorType,
  sensorName: sensorType,
  sensorType,
  sensorStatus,
  batteryLevel: "1",
  cameraStatus: "0",
});

/** The banner's icons: its headline's for each kind of alarm, and each tripped sensor's. */
const bannerIcons = [...sensorTypes, "Keyfob"].flatMap((type) => {
  const banner = alarmBannerOf({
    alertOn: true,
    alarmRaised: false,
    sensors: [sensor(type, "3")],
    alertMessage: "",
    userName: "",
    seenAt: 0,
  });
  return [banner?.icon ?? "none", ...(banner?.sensors.map((tripped) => tripped.icon) ?? [])];
});
const raisedIcon =
  alarmBannerOf({ alertOn: false, alarmRaised: true, sensors: [], alertMessage: "", userName: "", seenAt: 0 })
    ?.icon ?? "none";

/** Every line the hub's health can show. */
const healthIcons = hubHealthAfter(
  [],
  readStatus({
    kestrixACorDCStatus: 1,
    kestrixbatteryLevel: 0,
    kestrixReplacementStatus: 1,
    kestrixTamperedStatus: 1,
    result: [sensor("Door Sensors", "2")],
  }),
  {},
  0,
).map((line) => line.icon);

/** The icon classes the views name in their templates: an icon's `icon-class`, a row's marks. */
function templateIcons(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return templateIcons(path);
    if (!entry.name.endsWith(".vue")) return [];
    const source = readFileSync(path, "utf8");
    return [
      ...[...source.matchAll(/\sicon-class="([\w-]+)"/g)].map((match) => match[1]!),
      ...[...source.matchAll(/class="app-icon [^"]*?\b(icon-[\w-]+)/g)].map((match) => match[1]!),
    ];
  });
}

describe("the icon sprite", () => {
  it.each([
    ["every sensor state", stateIcons],
    ["a keyfob's row", [sensorRowIcon("Keyfob", "2")?.icon ?? "none"]],
    ["every kind of alarm the banner tells", [...bannerIcons, raisedIcon]],
    ["every line of the hub's health", healthIcons],
    ["every state of the status card", ["armed", "disarmed", "unknown"].map((tone) => `arming-${tone}`)],
    ["every profile", ["Disarm", "Arm", "Night"].map((name) => profileIcon(name).icon)],
    ["every kind of history entry", historyKinds.flatMap((kind) => [`history-${kind}`, `type-${kind}`])],
    ["every icon a template names", templateIcons("src/view")],
  ])("has a picture for %s", (_, icons) => {
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((icon) => !pictured.has(icon))).toEqual([]);
  });
});
