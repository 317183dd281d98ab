import { Type } from 'typebox';
import type { RideRecord } from '../../contract';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

const RideQuery = Type.Object(
  {
    status: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
    count: Type.Optional(Type.String({ pattern: '^\\d{1,4}$' })),
  },
  { additionalProperties: Type.String({ maxLength: 100 }) },
);

const parseRecords = (rows: string[]) => rows.map((record) => JSON.parse(record) as RideRecord);

export function registerRideRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get('/rest/customer/rides', { schema: { querystring: RideQuery } }, (request) => {
    const status = request.query.status === undefined ? null : Number(request.query.status);
    const count = request.query.count === undefined ? -1 : Number(request.query.count);
    const rows = ctx.db
      .prepare(
        `SELECT record FROM rides WHERE user_id = ? AND (? IS NULL OR status_id = ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .pluck()
      .all(signedIn(request).user.id, status, status, count) as string[];
    return parseRecords(rows);
  });

  app.get(
    '/rest/customer/ratings',
    { schema: { querystring: Type.Object({ all: Type.Optional(Type.String({ maxLength: 5 })) }) } },
    (request) => {
      const rows = ctx.db
        .prepare('SELECT record FROM rides WHERE user_id = ? AND awaiting_rating = 1 ORDER BY id DESC')
        .pluck()
        .all(signedIn(request).user.id) as string[];
      return parseRecords(rows);
    },
  );
}
