// An in-memory stand-in for the offline copy's files.
export const storedItems = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return storedItems.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storedItems.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storedItems.delete(key);
}
