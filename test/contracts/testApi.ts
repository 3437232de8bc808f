import type { ExpectStatic } from "vitest";

/**
 * What a contract suite needs of a test runner: handed in rather than imported, so that the same
 * suites run in Vitest under Node and in a page in Chromium.
 */
export interface TestApi {
  describe(name: string, body: () => void): void;
  it(name: string, body: () => Promise<void>): void;
  expect: ExpectStatic;
}
