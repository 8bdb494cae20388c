/*
 * Serves two local ad endpoints: one answers with JSON for a rewarded ad, the other draws an SVG
 * banner. Both use the same query schema, so a request whose unit is absent, empty or longer than
 * 200 characters is refused before its handler runs. The rewarded handler ignores the unit, while
 * the banner escapes it and prints it in the picture.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

const unitQuery = {
  querystring: {
    type: 'object',
    properties: { unit: { type: 'string', minLength: 1, maxLength: 200 } },
    required: ['unit'],
  },
} as const;

/**
 * Turns each markup character into a numeric reference, so `a<b` becomes `a&#60;b` and is drawn as
 * text instead of being parsed as a tag.
 */
const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function bannerSvg(unit: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="250" viewBox="0 0 300 250">
  <rect width="300" height="250" fill="#607d8b"/>
  <rect x="8" y="8" width="284" height="234" rx="10" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-dasharray="6 5"/>
  <circle cx="150" cy="92" r="30" fill="#048bec"/>
  <path d="M140 78 L166 92 L140 106 Z" fill="#ffffff"/>
  <text x="150" y="158" fill="#ffffff" font-family="'Fira Sans', sans-serif" font-size="26" font-weight="700" text-anchor="middle">Test ad</text>
  <text x="150" y="184" fill="#ffffff" font-family="'Fira Sans', sans-serif" font-size="12" text-anchor="middle">300 × 250 local banner</text>
  <text x="150" y="226" fill="#e0e0e0" font-family="'Fira Sans', sans-serif" font-size="10" text-anchor="middle">${escapeXml(unit)}</text>
</svg>
`;
}

/** Ads for the app's local ad implementations; failures come from fault injection. */
export function registerAdRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { unit: string } }>(
    '/ads/v1/rewarded',
    { schema: unitQuery },
    async () => ({
      adId: `rewarded-${randomUUID()}`,
      durationSeconds: 5,
      reward: { type: 'coins', amount: 1 },
    }),
  );

  // With `no-store` the next request comes back to the server, so a fault set on this path is not
  // hidden by a cached picture.
  app.get<{ Querystring: { unit: string } }>(
    '/ads/v1/banner',
    { schema: unitQuery },
    async (request, reply) =>
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(bannerSvg(request.query.unit)),
  );
}
