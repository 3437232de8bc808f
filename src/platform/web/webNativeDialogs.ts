import type { NativeDialogs } from "../ports";

/** The browser's own alert box; it has no title or button label of its own choosing. */
export function createWebNativeDialogs(): NativeDialogs {
  return {
    alert(message) {
      window.alert(message);
      return Promise.resolve();
    },
  };
}
