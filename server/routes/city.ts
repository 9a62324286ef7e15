// Cities offered for subscription and each user's subscribed departure cities.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../http/context';
import { badRequest, notFound, ok } from '../http/envelope';
import { cityListReply } from './replies';
import { asBody, readId, readText } from '../http/validate';

const MAX_MY_CITIES = 50;

export function cityRoutes(app: FastifyInstance, { db, catalogue, users }: AppContext): void {
  const known = new Set(catalogue.cities.map((c) => c.id));
  const byName = new Map(catalogue.cities.map((c) => [c.name, c.id]));
  const append = db.prepare((userId: number, cityId: number) =>
    db.q
      .insertInto('my_cities')
      .values((eb) => ({
        user_id: userId,
        city_id: cityId,
        pos: eb
          .selectFrom('my_cities')
          .select(sql<number>`coalesce(max(pos), -1) + 1`.as('next'))
          .where('user_id', '=', userId),
      }))
      .onConflict((oc) => oc.doNothing()),
  );
  const remove = db.prepare((userId: number, cityId: number) =>
    db.q.deleteFrom('my_cities').where('user_id', '=', userId).where('city_id', '=', cityId),
  );
  const clear = db.prepare((userId: number) => db.q.deleteFrom('my_cities').where('user_id', '=', userId));
  const insert = db.prepare((userId: number, cityId: number, pos: number) =>
    db.q.insertInto('my_cities').values({ user_id: userId, city_id: cityId, pos }),
  );
  const replaceAll = (userId: number, ids: number[]) =>
    db.transaction([clear.step(userId), ...ids.map((id, pos) => insert.step(userId, id, pos))]);
  const knownCity = (body: Record<string, unknown>): number => {
    const id = readId(body, 'cityid');
    if (!known.has(id)) throw notFound('城市不存在');
    return id;
  };

  app.get('/city', { schema: cityListReply }, async () => ok(catalogue.cities));

  // The position service reports names such as "杭州市"; the list holds "杭州".
  app.post('/city/getcityid', async (request) => {
    const name = readText(asBody(request.body), 'cityname', 40, true);
    const id = byName.get(name) ?? byName.get(name.replace(/市$/, '')) ?? byName.get(`${name}市`);
    if (id === undefined) throw notFound(`暂不支持该城市：${name}`);
    return ok(id);
  });

  app.post('/mycity', async (request) => ok({ mycities: await users.myCities(request.userId) }));

  app.post('/mycity/add', async (request) => {
    await append.run(request.userId, knownCity(asBody(request.body)));
    return ok({ mycities: await users.myCities(request.userId) });
  });

  app.post('/mycity/remove', async (request) => {
    await remove.run(request.userId, knownCity(asBody(request.body)));
    return ok({ mycities: await users.myCities(request.userId) });
  });

  // cityids is the whole list in order, e.g. "12,7,30"; repeats are dropped, unknown ids refused.
  app.post('/mycity/update', async (request) => {
    const body = asBody(request.body);
    // A single id may arrive as a bare number.
    const text = typeof body.cityids === 'number' ? String(body.cityids) : readText(body, 'cityids', 400);
    const parts = text === '' ? [] : text.split(',');
    if (parts.some((p) => !/^\d{1,9}$/.test(p.trim()))) throw badRequest('cityids 无效');
    const ids = [...new Set(parts.map((p) => Number(p.trim())))];
    if (ids.length > MAX_MY_CITIES) throw badRequest('订阅城市过多');
    if (ids.some((id) => !known.has(id))) throw badRequest('城市不存在');
    await replaceAll(request.userId, ids);
    return ok({ mycities: await users.myCities(request.userId) });
  });
}
