// The browser keeps the offline copy in localStorage, beside the web build's login.

const storageKey = (key: string): string => `@tovra:offline/${key}`;

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(storageKey(key));
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(storageKey(key), value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(storageKey(key));
}
