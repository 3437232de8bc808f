/** Where a clip lies in the clip store. */
export interface ClipLocation {
  bucket: string;
  key: string;
}

/**
 * Reads a clip link, "https://<bucket>.<label>.<label>.<label>/<folder>/<clip name>": the bucket is
 * the host's first label, the key the folder (its "%3A" back to ":"), "/", the clip name and ".jpg".
 * Anything from a further dot on is not part of the key. A link of another form names no clip.
 */
export function clipLocation(link: string): ClipLocation | undefined {
  const scheme = "https://";
  if (!link.startsWith(scheme)) return undefined;
  const rest = link.slice(scheme.length);
  const labels = (rest.split("/")[0] ?? "").split(".");
  if (labels.length !== 4 || labels.some((label) => label === "")) return undefined;
  const pieces = rest.split(".");
  const [, folder = "", clip = ""] = (pieces[3] ?? "").split("/");
  if (folder === "" || clip === "") return undefined;
  return { bucket: labels[0]!, key: `${folder.replace(/%3A/g, ":")}/${clip}.jpg` };
}
