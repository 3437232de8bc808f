/** Six pairs of digits or letters, separated by ":" or "-" (mixed separators allowed). */
const macIdForm = /^[0-9A-Za-z]{2}(?:[:-][0-9A-Za-z]{2}){5}$/;

export function isMacIdForm(text: string): boolean {
  return macIdForm.test(text);
}
