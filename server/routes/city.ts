// Cities offered for subscription and each user's subscribed departure cities.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound, ok } from '../envelope';
import { cityListReply } from '../replySchemas';
import { asBody, readId, readText } from '../validate';

const MAX_MY_CITIES = 50;

export function cityRoutes(app: FastifyInstance, { db, catalogue, users }: AppContext): void {
  const known = new Set(catalogue.cities.map((c) => c.id));
  const byName = new Map(catalogue.cities.map((c) => [c.name, c.id]));
  const append = db.prepare(
    `INSERT OR IGNORE INTO my_cities (user_id, city_id, pos)
     VALUES (?, ?, (SELECT coalesce(max(pos), -1) + 1 FROM my_cities WHERE user_id = ?))`,
  );
  const remove = db.prepare('DELETE FROM my_cities WHERE user_id = ? AND city_id = ?');
  const clear = db.prepare('DELETE FROM my_cities WHERE user_id = ?');
  const insert = db.prepare('INSERT INTO my_cities (user_id, city_id, pos) VALUES (?, ?, ?)');
  const replaceAll = db.transaction((userId: number, ids: number[]) => {
    clear.run(userId);
    ids.forEach((id, pos) => insert.run(userId, id, pos));
  });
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

  app.post('/mycity', async (request) => ok({ mycities: users.myCities(request.userId) }));

  app.post('/mycity/add', async (request) => {
    append.run(request.userId, knownCity(asBody(request.body)), request.userId);
    return ok({ mycities: users.myCities(request.userId) });
  });

  app.post('/mycity/remove', async (request) => {
    remove.run(request.userId, knownCity(asBody(request.body)));
    return ok({ mycities: users.myCities(request.userId) });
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
    replaceAll(request.userId, ids);
    return ok({ mycities: users.myCities(request.userId) });
  });
}
