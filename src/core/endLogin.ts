import { removeCredentialsFromStorage } from './credentialsStore';
import { log } from './log';
import { endSession, type SessionEnd } from './sessionEvents';

/**
 * Ends the current login everywhere: the stored record is removed, then the handlers of
 * `sessionEvents` drop the bearer header (API client), the state's token (store) and, after a
 * 401, show the login (navigation). The handlers run even when the store cannot be written,
 * so a dead token never goes out again.
 */
export async function endLogin(event: SessionEnd): Promise<void> {
  try {
    await removeCredentialsFromStorage();
  } catch (error) {
    log.debug('Removing the stored login failed', error);
  }
  endSession(event);
}
