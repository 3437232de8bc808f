/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Where the service worker registers a renewed push subscription (the build's `pushSubscriptionUrl`). */
  readonly VITE_PUSH_SUBSCRIPTION_URL?: string;
}
