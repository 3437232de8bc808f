// Keeps the model and writes it to its JSON file after every change: first to a temporary file
// beside it, then renamed over it, so that a crash never leaves half a file. Routes change the model
// through `mutating`, which saves once after the change and puts the model back after a fault.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { dirname } from "node:path";
import { cloneModel, type Model } from "./model";

export class Store {
  private releaseLock: (() => void) | undefined;
  /** The text last written, so that a save after a request that changed nothing writes nothing. */
  private written: string | undefined;

  constructor(
    public model: Model,
    private readonly file?: string,
  ) {}

  /**
   * Loads the file when it holds a model (and fresh is not asked for); otherwise the seed. The file
   * is locked for this server: while another running server holds it, this one refuses to start.
   */
  static open(file: string | undefined, fresh: boolean, seed: () => Model): Store {
    const release = file ? lockDataFile(file) : undefined;
    try {
      const store = Store.load(file, fresh, seed);
      store.releaseLock = release;
      return store;
    } catch (error) {
      release?.();
      throw error;
    }
  }

  /** Lets another server have the data file. */
  close(): void {
    this.releaseLock?.();
    this.releaseLock = undefined;
  }

  private static load(file: string | undefined, fresh: boolean, seed: () => Model): Store {
    if (file && !fresh && existsSync(file)) {
      const loaded = readModel(file);
      if (loaded) return new Store(loaded, file);
      // The unreadable file is kept beside the new one, so nothing is lost to the fresh start.
      const kept = `${file}.unreadable-${Date.now()}`;
      renameSync(file, kept);
      console.warn(`The data file ${file} holds no model; kept it as ${kept} and started from the seed.`);
    }
    const store = new Store(seed(), file);
    store.save();
    return store;
  }

  save(): void {
    if (!this.file) return;
    const text = JSON.stringify(this.model, null, 1);
    if (text === this.written) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    // On disk before the rename, so a power cut leaves the old file or the new one, never an empty one.
    const fd = openSync(temporary, "w");
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.file);
    this.written = text;
  }
}

/**
 * A handler that may change the model: it runs on the model, which is saved once after it. When it
 * throws (a bad field, an unexpected fault) the model is put back as it was and nothing is written.
 * Only for synchronous handlers: read the request first, so that no other request can change the
 * model between the copy and the put-back.
 */
export function mutating<Args extends unknown[], Result>(
  store: Store,
  handler: (...args: Args) => Result extends PromiseLike<unknown> ? never : Result,
): (...args: Args) => Result {
  return (...args) => {
    const before = cloneModel(store.model);
    try {
      const result = handler(...args);
      store.save();
      return result;
    } catch (error) {
      store.model = before;
      throw error;
    }
  };
}

/** Whether a process of that id is running. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Takes the lock file beside the data file (created exclusively, holding this process's id) and
 * returns its release. A lock left by a process that no longer runs is taken over.
 */
function lockDataFile(file: string): () => void {
  const lock = `${file}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(lock, "wx");
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 0) throw error;
      const holder = Number(readFileSync(lock, "utf8").trim());
      if (Number.isInteger(holder) && holder > 0 && running(holder)) {
        throw new Error(`the data file ${file} is in use by another server (process ${holder})`, {
          cause: error,
        });
      }
      unlinkSync(lock);
    }
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off("exit", release);
    try {
      unlinkSync(lock);
    } catch {
      // already gone
    }
  };
  process.on("exit", release);
  return release;
}

function readModel(file: string): Model | undefined {
  try {
    const value = JSON.parse(readFileSync(file, "utf8")) as Partial<Model> | null;
    const usable =
      value !== null &&
      typeof value === "object" &&
      value.version === 1 &&
      Array.isArray(value.users) &&
      Array.isArray(value.hubs) &&
      Array.isArray(value.clips);
    return usable ? (value as Model) : undefined;
  } catch {
    return undefined;
  }
}
