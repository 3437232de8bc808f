// The controllers that come with their screens are fetched before the tests run, as the app does
// once its first screen is drawn, so that showing a screen in a test takes effect at once.
import { isLater } from "../../src/app/core/laterController";
import { screenTable } from "../../src/app/screenTable";

await Promise.all(
  Object.values(screenTable).map((row) => (isLater(row.controller) ? row.controller.load() : undefined)),
);
