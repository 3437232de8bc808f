import type { SystemBrowser } from "../ports";

/** Web pages only: an address of any other kind (javascript:, data:, …) is not opened. */
function webAddress(url: string): string | undefined {
  try {
    const address = new URL(url, window.location.href);
    return address.protocol === "https:" || address.protocol === "http:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a web page in a new browser tab, with no handle back to the app. */
export function createWebSystemBrowser(): SystemBrowser {
  return {
    open(url) {
      const address = webAddress(url);
      if (address) window.open(address, "_blank", "noopener");
    },
  };
}
