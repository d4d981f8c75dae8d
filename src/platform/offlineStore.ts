import { File, Paths } from 'expo-file-system';

// The offline copy is plain data the provider could read on screen anyway: a file per key in
// the app's document folder, which expo already ships (no keychain, whose items stay small).

const fileOf = (key: string): File => new File(Paths.document, `offline-${key}.json`);

export async function getItem(key: string): Promise<string | null> {
  const file = fileOf(key);
  return file.exists ? file.text() : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  fileOf(key).write(value);
}

export async function deleteItem(key: string): Promise<void> {
  const file = fileOf(key);
  if (file.exists) file.delete();
}
