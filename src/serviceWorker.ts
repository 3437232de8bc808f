/// <reference lib="webworker" />
// The app's service worker: it keeps the built files (page, scripts, styles, pictures, the
// database engine) and answers only requests for them; every other request (app server, firmware,
// push channel, clips, control page) passes to the network as if there were no worker. A new
// build's worker takes over as soon as it is installed and drops the old files. It delivers the
// push service's notices while the app is closed or out of sight, and a tap on one of the app's
// notifications brings the app to the front.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { bringAppToFront } from "./platform/web/notificationTap";
import { deliverPush, pushText } from "./platform/web/pushDelivery";
import { renewSubscription } from "./platform/web/subscriptionRenewal";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener("push", (event) => {
  event.waitUntil(
    deliverPush(pushText(event.data), {
      clients: self.clients,
      showNotification: (title, options) => self.registration.showNotification(title, options),
      appUrl: self.registration.scope,
    }),
  );
});

self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(
    renewSubscription(event, self.registration.pushManager, import.meta.env.VITE_PUSH_SUBSCRIPTION_URL ?? ""),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.waitUntil(bringAppToFront(event.notification, self.clients, self.registration.scope));
});
