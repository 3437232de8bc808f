// The peer: a blank Ionic Vue page with one page, a toolbar, a title, content, an input and a button,
// built with the app's versions and tree-shake setting. What the app's start-up is measured against.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
  IonicVue,
} from "@ionic/vue";
import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import { createApp, defineComponent, h } from "vue";

const Page = defineComponent(
  () => () =>
    h(IonApp, () =>
      h("div", { class: "ion-page", "data-screen": "peer" }, [
        h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => "KESTRIX"))),
        h(IonContent, { class: "ion-padding" }, () => [
          h(IonInput, { placeholder: "Please enter emailid", "aria-label": "E-mail" }),
          h(IonButton, { expand: "block" }, () => "Signin"),
        ]),
      ]),
    ),
);

createApp(Page).use(IonicVue).mount("#app");
