/** What a browser sign-in needs of its page; the tests hand in their own. */
export interface SignInPage {
  /** The page's address. */
  address(): URL;
  /** The page's session storage: it lasts as long as the tab, over the trip to the provider. */
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  /** Leaves for another address. */
  go(address: string): void;
  /** Shows another address for this page without loading it. */
  showAddress(address: URL): void;
  now(): number;
  fetch: typeof fetch;
}

export const browserPage = (): SignInPage => ({
  address: () => new URL(window.location.href),
  storage: window.sessionStorage,
  go: (address) => window.location.assign(address),
  showAddress: (address) => window.history.replaceState(window.history.state, "", address.href),
  now: () => Date.now(),
  fetch: (...request) => window.fetch(...request),
});
