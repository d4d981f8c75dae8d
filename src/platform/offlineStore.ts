import { File, Paths } from 'expo-file-system';

// The offline copy is plain data the provider could read on screen anyway: a file per key in
// the app's cache folder, which expo already ships (no keychain, whose items stay small). The
// cache folder never goes into a backup (customers' names and addresses), and a copy the OS
// clears there is only a copy: the next read writes it again.

const fileOf = (key: string): File => new File(Paths.cache, `offline-${key}.json`);
// Where earlier versions kept it, inside the backups: removed whenever the key is written or
// cleared, so no customer's data stays behind there.
const legacyFileOf = (key: string): File => new File(Paths.document, `offline-${key}.json`);

function removeLegacy(key: string): void {
  const legacy = legacyFileOf(key);
  if (legacy.exists) legacy.delete();
}

export async function getItem(key: string): Promise<string | null> {
  const file = fileOf(key);
  return file.exists ? file.text() : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  fileOf(key).write(value);
  removeLegacy(key);
}

export async function deleteItem(key: string): Promise<void> {
  const file = fileOf(key);
  if (file.exists) file.delete();
  removeLegacy(key);
}
