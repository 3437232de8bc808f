// Small promise wrappers over IndexedDB, for stores of records under text keys.

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** Opens (and on first use creates) a database holding the given object stores. */
export function openRecords(name: string, storeNames: readonly string[]): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => {
    for (const storeName of storeNames) opening.result.createObjectStore(storeName);
  };
  return settled(opening);
}

export function readRecord(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return settled(db.transaction(storeName, "readonly").objectStore(storeName).get(key));
}

/** Writes a record and resolves once it is stored. "add" fails when the key is already taken. */
export function writeRecord(
  db: IDBDatabase,
  storeName: string,
  key: string,
  value: unknown,
  mode: "put" | "add" = "put",
): Promise<void> {
  const transaction = db.transaction(storeName, "readwrite");
  const store = transaction.objectStore(storeName);
  if (mode === "add") store.add(value, key);
  else store.put(value, key);
  return committed(transaction);
}

/** Writes several records (and deletes those whose value is undefined) in one transaction: all or none. */
export function writeRecords(
  db: IDBDatabase,
  storeName: string,
  records: ReadonlyMap<string, unknown>,
): Promise<void> {
  const transaction = db.transaction(storeName, "readwrite");
  const store = transaction.objectStore(storeName);
  for (const [key, value] of records) {
    if (value === undefined) store.delete(key);
    else store.put(value, key);
  }
  return committed(transaction);
}

export function deleteRecord(db: IDBDatabase, storeName: string, key: string): Promise<void> {
  const transaction = db.transaction(storeName, "readwrite");
  transaction.objectStore(storeName).delete(key);
  return committed(transaction);
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}
