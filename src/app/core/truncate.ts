/**
 * Shortens a text for display: texts that fit (or would not get shorter) stay whole, longer ones
 * keep their first (length − ending length) characters followed by the ending.
 */
export function truncate(text: string, length?: unknown, ending?: string): string {
  const limit = typeof length === "number" && !Number.isNaN(length) ? length : 10;
  const tail = ending ?? "...";
  if (text.length <= limit || text.length - tail.length <= limit) return text;
  return text.slice(0, limit - tail.length) + tail;
}
