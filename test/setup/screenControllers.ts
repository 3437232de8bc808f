// The code that comes later than the app (the other screens' controllers, the account import, the
// firmware checks) is fetched before the tests run, as the app does once its first screen is
// drawn, so that showing a screen or taking a step in a test takes effect at once.
import "../../src/app/app";
import { preloadLater } from "../../src/app/core/laterController";

await preloadLater();
