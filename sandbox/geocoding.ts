/*
 * Imitates the Google geocoding endpoint with a short table of country boxes instead of real map
 * data. The GET handler checks the key first, then passes the raw latlng value to geocode, which
 * validates it, finds the first box around the point and builds the answer. Apart from the key,
 * geocode uses no request or sandbox state, so the same text gives the same answer. The handler
 * then picks the HTTP status from the status field of that answer.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { createServer, route } from './http';

type Box = { code: string; name: string; south: number; west: number; north: number; east: number };

// Rough boxes, tried in order (Ireland before Great Britain, which would swallow it).
// France is here on purpose: a country the marketplace does not serve.
export const COUNTRY_BOXES: Box[] = [
  { code: 'IE', name: 'Ireland', south: 51.4, west: -10.7, north: 55.45, east: -6.0 },
  { code: 'IL', name: 'Israel', south: 29.45, west: 34.2, north: 33.35, east: 35.9 },
  { code: 'GB', name: 'United Kingdom', south: 49.8, west: -8.7, north: 60.9, east: 1.8 },
  { code: 'FR', name: 'France', south: 41.3, west: -5.2, north: 51.1, east: 9.6 },
];

/**
 * Signs other than a minus, exponents and empty text fail here. The empty case matters because
 * Number('') is 0 and would pass as a real coordinate.
 */
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

export const INVALID_LATLNG = {
  error_message: "Invalid request. Invalid 'latlng' parameter.",
  results: [],
  status: 'INVALID_REQUEST',
} as const;

/** The answer for a `latlng` query value; a repeated parameter arrives as a list. */
export function geocode(latlng: unknown): Record<string, unknown> {
  if (latlng !== undefined && typeof latlng !== 'string') return INVALID_LATLNG;
  // A missing value becomes '', which splits into one part and is refused by the length check.
  const parts = (latlng ?? '').split(',');
  if (parts.length !== 2 || !parts.every((p) => COORDINATE.test(p.trim()))) return INVALID_LATLNG;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  // The pattern lets any three digits through, so 95 or 200 has to be stopped by range.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return INVALID_LATLNG;
  // Edges count as inside and the first match wins: 53.3,-6.3 lies in both the IE and GB boxes and
  // gives IE, and 50.5,0.5 lies in both GB and FR and gives GB.
  const box = COUNTRY_BOXES.find(
    (b) => lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east,
  );
  // A valid point outside the boxes is no error; the handler sends it with status 200.
  if (!box) return { results: [], status: 'ZERO_RESULTS' };
  const country = { long_name: box.name, short_name: box.code, types: ['country', 'political'] };
  return {
    plus_code: { global_code: 'SANDBOX+00' },
    results: [
      {
        address_components: [
          { long_name: 'Unnamed Road', short_name: 'Unnamed Road', types: ['route'] },
          country,
        ],
        formatted_address: `Unnamed Road, ${box.name}`,
        geometry: { location: { lat, lng }, location_type: 'GEOMETRIC_CENTER' },
        place_id: `sandbox-${box.code.toLowerCase()}-route`,
        types: ['route'],
      },
      {
        address_components: [country],
        formatted_address: box.name,
        geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
        place_id: `sandbox-${box.code.toLowerCase()}`,
        types: ['country', 'political'],
      },
    ],
    status: 'OK',
  };
}

export async function createGeocoding(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = createServer(ctx.limits);
  await app.register(cors, { origin: '*' });
  route(app, '/maps/api/geocode/json', {
    GET: (request, reply) => {
      const { latlng, key } = request.query as { latlng?: unknown; key?: unknown };
      // A wrong or missing key is reported in the body only, with HTTP status 200, and latlng is
      // not looked at.
      if (key !== ctx.keys.geocodingApiKey) {
        return {
          error_message: 'The provided API key is invalid. ',
          results: [],
          status: 'REQUEST_DENIED',
        };
      }
      const answer = geocode(latlng);
      // Google answers a request it cannot read with 400 and this body.
      return answer.status === 'INVALID_REQUEST' ? reply.code(400).send(answer) : answer;
    },
  });
  return app;
}
