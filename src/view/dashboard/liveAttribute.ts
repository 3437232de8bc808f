import { watchEffect, type ObjectDirective, type WatchHandle } from "vue";

/** What a live attribute is: a function that reads its value from the component's state. */
type Read = () => string;

/** The watcher of each live attribute of an element, by the attribute's name. */
const watchers = new WeakMap<Element, Map<string, WatchHandle>>();

function follow(element: Element, name: string | undefined, read: Read) {
  if (!name) throw new Error("v-live names the attribute it writes: v-live:aria-label");
  const ofElement = watchers.get(element) ?? new Map<string, WatchHandle>();
  watchers.set(element, ofElement);
  ofElement.get(name)?.stop();
  ofElement.set(
    name,
    watchEffect(() => {
      const value = read();
      if (element.getAttribute(name) !== value) element.setAttribute(name, value);
    }),
  );
}

function stop(element: Element, name: string | undefined) {
  if (!name) return;
  watchers.get(element)?.get(name)?.stop();
  watchers.get(element)?.delete(name);
}

/**
 * `v-live:<attribute>="read"` keeps the element's attribute at the value `read` gives, a function of
 * the component's state, written to the page as soon as what it reads changes (with the component's
 * other updates of that moment). The component's render reads none of it, so such a change renders
 * nothing again: a slow phone spends most of a millisecond rendering a dashboard row, and writing its
 * label or its state icon's classes costs next to nothing. The attribute is the directive's alone:
 * bind it no other way on that element. Name the function in the script: an arrow written in the
 * template is a new function at each render, which the attribute then follows afresh.
 */
export const vLive: ObjectDirective<Element, Read, string, string> = {
  beforeMount: (element, { arg, value }) => follow(element, arg, value),
  updated(element, { arg, value, oldValue }) {
    if (value !== oldValue) follow(element, arg, value);
  },
  unmounted: (element, { arg }) => stop(element, arg),
};
