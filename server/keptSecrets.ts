// Secrets the server makes at its first start and keeps in its data folder, readable by this user
// only, so that a restart keeps them: the sign-in issuer's keys and its accounts' passwords.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** Where the server keeps its model: `DATA_FILE`, by default `.server-data/state.json`. */
export const dataFileOf = (env: NodeJS.ProcessEnv) => env.DATA_FILE || ".server-data/state.json";

/** The folder of the data file, where the kept secrets live; undefined keeps them in memory only. */
export const dataFolderOf = (dataFile: string | undefined) =>
  dataFile === undefined ? undefined : dirname(dataFile);

/**
 * The secret kept under `name` in the folder, or a new one made and written there (first to a
 * temporary file, then renamed over). A file that does not hold a usable secret is made anew. Without
 * a folder the secret is made and lives as long as the process.
 */
export async function keptSecret<T>(
  folder: string | undefined,
  name: string,
  make: () => T | Promise<T>,
  usable: (value: unknown) => value is T,
): Promise<T> {
  if (folder === undefined) return make();
  const file = join(folder, `${name}.json`);
  if (existsSync(file)) {
    try {
      const value: unknown = JSON.parse(readFileSync(file, "utf8"));
      if (usable(value)) return value;
    } catch {
      // made anew below
    }
    console.warn(`The kept file ${file} holds nothing usable: it is made anew.`);
  }
  const value = await make();
  writeSecretFile(file, value);
  return value;
}

/** Writes a secret readable by this user only. */
export function writeSecretFile(file: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(value, null, 1), { mode: 0o600 });
  renameSync(temporary, file);
}
