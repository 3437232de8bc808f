import type { Directive } from "vue";

/**
 * A text that changes often, such as a sensor row's spoken sentence (`v-sentence="text"`): written
 * as text into the one text node of its element, which stays. A new text changes that node's data
 * rather than putting a new node in place of the old one, which costs the browser a good deal more.
 */
export const vSentence: Directive<HTMLElement, string> = {
  mounted(element, { value }) {
    element.textContent = value;
  },
  updated(element, { value, oldValue }) {
    if (value === oldValue) return;
    const text = element.firstChild;
    if (text instanceof Text && text === element.lastChild) text.data = value;
    else element.textContent = value;
  },
};
