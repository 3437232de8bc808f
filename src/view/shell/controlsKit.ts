// The controls kit, set up without its Vue wrappers, as its Vue plugin would set it up. It comes with
// the first screen, alert or menu that uses one of its controls (the first screens draw theirs as
// plain elements in its style: `kitLook.ts`); importing this module sets it up, once. The wrappers
// all live in one module: a screen that uses one brings every wrapper any screen uses, each with its
// control, so only the screens fetched later use them.
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { kitMode } from "./kitLook";

// The style chosen for the first frame; the back key is ours alone, the kit's own handling stays off.
initialize({ mode: kitMode(), hardwareBackButton: false });
// The page's frame (drawn as the kit's until now) becomes the kit's own, with its tap and focus effects.
defineApp();
defineButton();
