/*
 * Answers one Firestore call, runQuery on the root documents, from the tips held in the sandbox
 * state. The POST handler is a row of gates: path, project and database, JSON body, shape of the
 * query, limit. The first gate that fails answers through rpcError, and nothing after it runs. A
 * query that passes them reads one collection, sorts a copy by id, cuts it to the limit and wraps
 * each entry as a Firestore document. The handler does not write to the state.
 */
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isRecord, type SandboxContext } from './context';
import { createServer, route } from './http';

const RUN_QUERY = /^projects\/([^/]+)\/databases\/([^/]+)\/documents:runQuery$/;

const rpcError = (reply: FastifyReply, code: number, status: string, message: string) =>
  reply.code(code).send({ error: { code, message, status } });

/**
 * The limit may be a bare number or wrapped as { value: 5 }; both give 5. Undefined means no
 * limit, while 'bad' marks a negative, fractional or non-numeric value, so the caller can tell a
 * missing limit from a wrong one.
 */
function limitOf(query: Record<string, unknown>): number | undefined | 'bad' {
  const { limit } = query;
  if (limit === undefined) return undefined;
  const n = isRecord(limit) ? limit.value : limit;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 'bad';
}

const ORDER_BY_NAME = (o: unknown) =>
  isRecord(o) && isRecord(o.field) && o.field.fieldPath === '__name__';

/** The Firestore REST endpoint that the lite client's getDocs calls: a whole collection, by id. */
export async function createFirestore(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = createServer(ctx.limits);
  await app.register(cors, { origin: ctx.appOrigins });
  route(app, '/v1/*', {
    POST: (request, reply) => {
      // Decoding comes before the match because a client may send "(default)" with its parentheses
      // percent-encoded.
      const path = decodeURIComponent((request.raw.url ?? '').split('?')[0].slice('/v1/'.length));
      const match = RUN_QUERY.exec(path);
      if (!match)
        return rpcError(
          reply,
          404,
          'NOT_FOUND',
          'Only runQuery on the root documents is served here.',
        );
      const [, project, database] = match;
      if (project !== ctx.keys.firestoreProjectId || database !== '(default)') {
        return rpcError(
          reply,
          404,
          'NOT_FOUND',
          `The database projects/${project}/databases/${database} does not exist.`,
        );
      }
      let body: unknown = request.body;
      // Fastify hands over a text/plain body as a string, so JSON sent under that type is parsed
      // here.
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body);
        } catch {
          return rpcError(reply, 400, 'INVALID_ARGUMENT', 'The request body is not JSON.');
        }
      }
      const query = isRecord(body) ? body.structuredQuery : undefined;
      const from = isRecord(query) && Array.isArray(query.from) ? query.from : undefined;
      if (
        !isRecord(query) ||
        !from ||
        from.length !== 1 ||
        !isRecord(from[0]) ||
        typeof from[0].collectionId !== 'string' ||
        from[0].allDescendants
      ) {
        return rpcError(
          reply,
          400,
          'INVALID_ARGUMENT',
          'A query of exactly one collection is required.',
        );
      }
      const unsupported = Object.keys(query).find((k) => !['from', 'limit', 'orderBy'].includes(k));
      const orderBy = query.orderBy;
      if (
        unsupported ||
        (orderBy !== undefined && !(Array.isArray(orderBy) && orderBy.every(ORDER_BY_NAME)))
      ) {
        return rpcError(
          reply,
          400,
          'INVALID_ARGUMENT',
          `The sandbox serves whole collections only (${unsupported ?? 'orderBy'}).`,
        );
      }
      const limit = limitOf(query);
      if (limit === 'bad')
        return rpcError(reply, 400, 'INVALID_ARGUMENT', 'limit must be a whole number.');
      // The gate above lets through only sorts on __name__, so the direction is all that is left
      // to read.
      const descending =
        Array.isArray(orderBy) && orderBy.some((o) => isRecord(o) && o.direction === 'DESCENDING');
      const collection = from[0].collectionId;
      const readTime = new Date(ctx.now()).toISOString();
      // A collection name is the caller's text: "constructor" is no collection of ours.
      const { tips } = ctx.state;
      // The spread makes a copy; sorting or reversing the stored array would reorder the shared
      // state for later requests.
      const documents = [...(Object.hasOwn(tips, collection) ? tips[collection] : [])].sort(
        (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      );
      if (descending) documents.reverse();
      // An undefined limit keeps every document, and a limit of 0 keeps none.
      const shown = documents.slice(0, limit);
      // An empty result is still a list of one element that carries only the read time. An unknown
      // collection ends here too, not in an error.
      if (shown.length === 0) return [{ readTime }];
      const prefix = `projects/${project}/databases/${database}/documents`;
      return shown.map((doc) => ({
        document: {
          name: `${prefix}/${collection}/${doc.id}`,
          fields: { tips: { arrayValue: { values: doc.tips.map((t) => ({ stringValue: t })) } } },
          createTime: '2024-01-01T00:00:00.000000Z',
          updateTime: '2024-01-01T00:00:00.000000Z',
        },
        readTime,
      }));
    },
  });
  return app;
}
