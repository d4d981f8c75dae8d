import { settings } from './config';
import { log } from './log';
import { NO_ANSWER, ok, type Result } from './result';

// The contact message, sent as an e-mail through the mail service's v3 mail-send API.

export const CONTACT_SUBJECT = 'Service Providers App - Contact Us';

/** A request that has not been answered by then is given up. */
export const MAIL_TIMEOUT_MS = 20_000;

export type MailBody = {
  personalizations: { to: { email: string }[] }[];
  from: { email: string };
  subject: string;
  content: { type: 'text/plain'; value: string }[];
};

/** Where the mail goes; not read-only so that tests can point it at a local server. */
export const MailService = {
  baseUrl: settings.mailApiBaseUrl,
  apiKey: settings.mailApiKey,
  recipients: [settings.mailTo1, settings.mailTo2] as const,
  timeoutMs: MAIL_TIMEOUT_MS,
};

/** Only that it has an at sign: the mail service judges the rest. */
export function isEmailValid(address: string | null | undefined): boolean {
  return typeof address === 'string' && address !== '' && address.includes('@');
}

/** The typed message with a tail that names the provider and the main phone number. */
export function contactMessageText(content: string, name: string, phone: string): string {
  return `${content} - \n\nMeta Data: \n\nName: ${name}.\n\nPhone: ${phone}.`;
}

/** The request body, its members in the order the mail service documents them. */
export function bodyTemplate(
  text: string,
  from: string,
  recipients: readonly string[] = MailService.recipients,
): MailBody {
  return {
    personalizations: [{ to: recipients.map((email) => ({ email })) }],
    from: { email: from },
    subject: CONTACT_SUBJECT,
    content: [{ type: 'text/plain', value: text }],
  };
}

/** No answer within the time limit: the mail was out, and may have been taken. */
export const TIMED_OUT = { kind: 'noAnswer', timedOut: true } as const;

export type MailResult = Result<true> | typeof TIMED_OUT;

/**
 * Sends one mail. A 2xx answer is ok; any other status is the service's refusal; no answer
 * (no network) is no answer, and one given up at the time limit says so (`TIMED_OUT`).
 * Neither the body nor the key is ever logged.
 */
export async function sendMail(body: MailBody): Promise<MailResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MailService.timeoutMs);
  try {
    const response = await fetch(`${MailService.baseUrl}/v3/mail/send`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${MailService.apiKey}`,
      },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (response.ok) return ok(true);
    log.debug('The mail service refused the message; status', response.status);
    return { kind: 'refused', message: String(response.status) };
  } catch (error) {
    log.debug('The mail service could not be reached', error);
    return controller.signal.aborted ? TIMED_OUT : NO_ANSWER;
  } finally {
    clearTimeout(timer);
  }
}
