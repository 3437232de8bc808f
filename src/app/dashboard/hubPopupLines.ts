/**
 * A line of the hub popup: its text, the text's colour and the picture beside it. The colour is
 * named, and the view draws it in the shade of the phone's colour scheme that reads well there.
 */
export interface HubPopupLine {
  text: string;
  colour: "orange" | "green";
  picture: string;
}

const orange = "orange";
const green = "green";

const batteryPowered: HubPopupLine = { text: "Battery", colour: orange, picture: "chargedIcon.png" };
const mainsPowered: HubPopupLine = { text: "A.C", colour: green, picture: "battery-powered.png" };
const hooterConnected: HubPopupLine = { text: "Connected", colour: green, picture: "hooter_on.png" };
export const hooterNotConnected: HubPopupLine = {
  text: "Not Connected",
  colour: orange,
  picture: "hooter_off.png",
};

/** `kestrixACorDCStatus` 1: the hub runs on its own battery; anything else: on mains. */
export const powerSourceLine = (acOrDcStatus: 0 | 1 | null): HubPopupLine =>
  acOrDcStatus === 1 ? batteryPowered : mainsPowered;

/** `hooterStatus` 1: a hooter is connected to the hub. */
export const hooterLine = (hooterStatus: 0 | 1 | null): HubPopupLine =>
  hooterStatus === 1 ? hooterConnected : hooterNotConnected;
