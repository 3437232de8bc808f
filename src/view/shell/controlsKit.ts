// The controls kit, set up without its Vue wrappers. The wrappers all live in one module: were the
// first screen to use one, every wrapper any screen uses (the input's, the icon's) would come
// with the first bundle, and each brings its control. The first screen's controls are the kit's
// own elements, defined here; the screens fetched later may still use the wrappers.
import { initialize, type IonicConfig } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";

/** The kit set up as its Vue plugin does, with the first screen's controls defined. */
export const controlsKit = {
  install(_app: unknown, config: IonicConfig) {
    // The kit hides its controls until hydrated, except in its custom-elements build, which this is.
    document.documentElement.classList.add("ion-ce");
    initialize(config);
    defineApp();
    defineButton();
  },
};
