/** How a history message is drawn: whole, or as "extra left → right" around its arrow. */
export interface MessageDisplay {
  /** The message has the "==>" form: `left`, the arrow icon and `right` are shown. */
  arrow: boolean;
  left: string;
  right: string;
  /** The part before the arrow had a prefix before a colon: `extra` ("prefix : ") is shown first. */
  colan: boolean;
  extra: string;
  /** False only for an arrowless alert response or soft panic; the video pictures need it true. */
  alert: boolean;
}

const arrowMark = "==>";

export function messageDisplay(message: string): MessageDisplay {
  if (!message.includes(arrowMark)) {
    const quiet = message.includes("Alert Response") || message.includes("SoftPanic");
    return { arrow: false, left: "", right: "", colan: false, extra: "", alert: !quiet };
  }
  const [before = "", after = ""] = message.split(arrowMark);
  if (!before.includes(":")) {
    return { arrow: true, left: before, right: after, colan: false, extra: "", alert: true };
  }
  const [prefix = "", middle = ""] = before.split(":");
  return { arrow: true, left: middle, right: after, colan: true, extra: `${prefix} : `, alert: true };
}
