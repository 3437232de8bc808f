// Keeps the model and writes it to its JSON file after every change: first to a temporary file
// beside it, then renamed over it, so that a crash never leaves half a file.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from "node:fs";
import { dirname } from "node:path";
import type { Model } from "./model";

export class Store {
  constructor(
    public model: Model,
    private readonly file?: string,
  ) {}

  /** Loads the file when it holds a model (and fresh is not asked for); otherwise the seed. */
  static open(file: string | undefined, fresh: boolean, seed: () => Model): Store {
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
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    // On disk before the rename, so a power cut leaves the old file or the new one, never an empty one.
    const fd = openSync(temporary, "w");
    try {
      writeFileSync(fd, JSON.stringify(this.model, null, 1));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.file);
  }

  replace(model: Model): void {
    this.model = model;
    this.save();
  }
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
