import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
// The phone's dark mode: Ionic's dark palette follows it.
import "@ionic/vue/css/palettes/dark.system.css";
import "./global.css";
import "./textAsWritten.css";
