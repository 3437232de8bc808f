/** A Web Storage (localStorage) in memory; `refuse` makes every call throw, as a full or private store does. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  refuse = false;

  getItem(key: string): string | null {
    if (this.refuse) throw new DOMException("refused", "SecurityError");
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException("quota exceeded", "QuotaExceededError");
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.refuse) throw new DOMException("refused", "SecurityError");
    this.items.delete(key);
  }
}
