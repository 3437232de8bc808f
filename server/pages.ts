// The maker's web pages that the app opens in the system browser, as small plain pages.

function page(title: string, paragraphs: string[]): string {
  // Title and paragraphs go into the markup unescaped, so they must already be valid HTML text: a
  // literal "<" or "&" has to be written as an entity. The title is used twice, for the browser
  // tab and the heading.
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    "<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>",
    `</head><body><h1>${title}</h1>`,
    ...paragraphs.map((text) => `<p>${text}</p>`),
    "<p><small>Development server page.</small></p>",
    "</body></html>",
  ].join("\n");
}

/**
 * Keyed by file name. The pages are built once, when the module loads, and are plain strings from
 * then on. The type promises a string for every key, but a name that is not listed gives
 * undefined, so a lookup by a requested name needs its own check.
 */
export const makerPages: Record<string, string> = {
  "about.html": page("About Kestrix", [
    "Kestrix is a home-security hub by Norvale. It pairs with wireless door, movement, fire, gas, glass-break and panic sensors and keyfobs, drives a siren, and reports to the Orven service.",
    "The Kestrix app shows the live state of the home, raises and acknowledges alarms and plays the video of security events.",
  ]),
  "privacy.html": page("Privacy Policy", [
    "The Kestrix app collects and stores your e-mail address, phone number and name to give you access to the app and to your security sensors while the app is running.",
    "The passcode you choose never leaves your phone. Event clips are kept in the Orven clip store for your hub only.",
  ]),
  "learn-more.html": page("Learn more about Kestrix", [
    "Register your hub with the MAC ID printed under it, sign in with your account, choose a passcode, name your home and pair your sensors one by one.",
    "Security profiles choose which door and movement sensors are armed; fire, gas, glass-break and panic sensors are always watched.",
  ]),
};
