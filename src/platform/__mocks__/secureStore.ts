// An in-memory stand-in for the device's protected store: `jest.mock('.../platform/secureStore')`.
const items = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  items.delete(key);
}
