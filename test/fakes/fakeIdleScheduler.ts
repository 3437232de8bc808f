import type { IdleScheduler } from "../../src/platform/ports";

/** Idle work waits until the test says the page is idle (`runIdle`). */
export class FakeIdleScheduler implements IdleScheduler {
  private tasks: (() => void)[] = [];

  whenIdle(task: () => void): void {
    this.tasks.push(task);
  }

  /** Runs the tasks waiting for an idle moment, in the order they came. */
  runIdle(): void {
    const due = this.tasks;
    this.tasks = [];
    for (const task of due) task();
  }
}
