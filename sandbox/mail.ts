/*
 * Accepts mail-send requests and keeps the mails in the sandbox outbox; nothing is delivered from
 * here. The handler checks the bearer key, lets parseMail turn the body into either a mail or a
 * named field error, and then numbers, stores and trims. parseMail has no side effects and stops
 * at the first fault, so a refused request leaves the outbox as it was.
 */
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isRecord, type SandboxContext } from './context';
import { createServer, route } from './http';
import { keepNewest, KEPT_MAILS, type Mail } from './state';

const mailError = (
  reply: FastifyReply,
  status: number,
  message: string,
  field: string | null = null,
) => reply.code(status).send({ errors: [{ message, field, help: null }] });

/**
 * A loose check: one "@" with text on both sides and no white space. "a@b" passes, "a@b@c" does
 * not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Checks a mail-send body; answers the mail to keep, or the field at fault and why. */
export function parseMail(
  body: unknown,
): Omit<Mail, 'id' | 'receivedAt'> | { field: string; message: string } {
  if (!isRecord(body)) return { field: 'body', message: 'The request body must be a JSON object.' };
  const { personalizations, from, subject, content } = body;
  if (!Array.isArray(personalizations) || personalizations.length === 0) {
    return {
      field: 'personalizations',
      message: 'The personalizations field is required and must have at least one personalization.',
    };
  }
  // Recipients of all personalizations end up in this one list, in order and with duplicates kept.
  const to: string[] = [];
  // The index goes into the error field, so an empty list in the second entry is reported as
  // personalizations.1.to.
  for (const [i, p] of personalizations.entries()) {
    if (!isRecord(p) || !Array.isArray(p.to) || p.to.length === 0) {
      return {
        field: `personalizations.${i}.to`,
        message:
          'The to array is required for all personalization objects, and must have at least one email object with a valid email address.',
      };
    }
    for (const r of p.to) {
      if (!isRecord(r) || typeof r.email !== 'string' || !EMAIL.test(r.email)) {
        return { field: `personalizations.${i}.to`, message: 'Does not contain a valid address.' };
      }
      to.push(r.email);
    }
  }
  if (!isRecord(from) || typeof from.email !== 'string' || !EMAIL.test(from.email)) {
    return {
      field: 'from.email',
      message:
        'The from object must be provided for every email send. It is an object that requires the email parameter.',
    };
  }
  if (typeof subject !== 'string' || subject === '') {
    return {
      field: 'subject',
      message:
        'The subject is required. You can get around this requirement if you use a template with a subject defined.',
    };
  }
  if (!Array.isArray(content) || content.length === 0) {
    return {
      field: 'content',
      message: 'Unless a valid template_id is provided, the content parameter is required.',
    };
  }
  const parts: Mail['content'] = [];
  for (const [i, c] of content.entries()) {
    if (
      !isRecord(c) ||
      typeof c.type !== 'string' ||
      c.type === '' ||
      typeof c.value !== 'string' ||
      c.value === ''
    ) {
      return {
        field: `content.${i}`,
        message: 'The content value must be a string at least one character in length.',
      };
    }
    // Only the type and value are copied, so other properties of the caller's object do not reach
    // the outbox.
    parts.push({ type: c.type, value: c.value });
  }
  return { to, from: from.email, subject, content: parts };
}

export async function createMail(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = createServer(ctx.limits);
  await app.register(cors, { origin: ctx.appOrigins });
  route(app, '/v3/mail/send', {
    POST: (request, reply) => {
      if (request.headers.authorization !== `Bearer ${ctx.keys.mailApiKey}`) {
        return mailError(
          reply,
          401,
          'The provided authorization grant is invalid, expired, or revoked',
        );
      }
      const mail = parseMail(request.body);
      // The presence of "field" tells the two results of parseMail apart. A mail must therefore
      // not gain a property of that name.
      if ('field' in mail) return mailError(reply, 400, mail.message, mail.field);
      const { outbox } = ctx.state;
      // Counting on from the last entry, not from the array length, keeps the ids rising after old
      // mails have been trimmed. With 41 as the last id the next is 42; an empty outbox starts at
      // 1.
      const id = (outbox.at(-1)?.id ?? 0) + 1;
      // The mail is appended before the trim, so the outbox stays in order of arrival with the
      // newest last, which the id above relies on.
      outbox.push({ id, receivedAt: new Date(ctx.now()).toISOString(), ...mail });
      keepNewest(outbox, KEPT_MAILS);
      return reply.code(202).header('X-Message-Id', `sandbox-${id}`).send();
    },
  });
  return app;
}
