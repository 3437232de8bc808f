import type { NetworkInfo } from "../ports";

/** The Network Information API, where the browser has it. */
interface ConnectionDetails {
  type?: string;
  effectiveType?: string;
}

/** "none" when the browser is offline; otherwise the kind of link the browser reports, or "unknown". */
export function createWebNetworkInfo(): NetworkInfo {
  return {
    connectionType() {
      if (!navigator.onLine) return "none";
      const connection = (navigator as { connection?: ConnectionDetails }).connection;
      return connection?.type ?? connection?.effectiveType ?? "unknown";
    },
  };
}
