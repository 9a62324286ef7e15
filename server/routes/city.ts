// Cities offered for subscription and each user's subscribed departure cities.
import { derived } from '../catalogue/catalogue';
import { body, id, text, textOrNumber } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { badRequest, notFound, ok } from '../http/envelope';
import { REPLIES } from './replies';

/**
 * Checked in the update route after repeats are dropped, so 60 entries naming 40 cities pass.
 */
const MAX_MY_CITIES = 50;

const CityName = body({ cityname: text(40, { required: true }) });
const CityId = body({ cityid: id });
// The whole list in order, e.g. "12,7,30"; a single id may arrive as a bare number.
const CityIds = body({ cityids: textOrNumber(400) });

export const cityRoutes: RoutePlugin = async (app, { catalogue, personal }) => {
  const knownOf = derived(catalogue, () => new Set(catalogue.cities.map((c) => c.id)));
  const byNameOf = derived(catalogue, () => new Map(catalogue.cities.map((c) => [c.name, c.id])));
  // Hands the id back so that it can wrap an argument: when it throws, the store's method is never
  // called and nothing is written.
  const knownCity = (id: number): number => {
    if (!knownOf().has(id)) throw notFound('城市不存在');
    return id;
  };
  // The routes that change the list end here too, so their reply is read back from the store and
  // not put together from the request.
  const mine = async (userId: number) => ok({ mycities: await personal.cities.list(userId) });

  app.get('/city', { schema: { response: REPLIES.cities } }, async () => ok(catalogue.cities));

  // The position service reports names such as "杭州市"; the list holds "杭州".
  app.post('/city/getcityid', { schema: { body: CityName, response: REPLIES.cityId } }, async (request) => {
    const name = request.body.cityname;
    // The exact name goes first, so a city whose listed name itself ends in 市 is found before the
    // ending is cut. The last try adds 市 for a list that holds only the longer form.
    const id = byNameOf().get(name) ?? byNameOf().get(name.replace(/市$/, '')) ?? byNameOf().get(`${name}市`);
    if (id === undefined) throw notFound(`暂不支持该城市：${name}`);
    return ok(id);
  });

  app.post('/mycity', { schema: { response: REPLIES.myCities } }, async (request) => mine(request.userId));

  app.post('/mycity/add', { schema: { body: CityId, response: REPLIES.myCities } }, async (request) => {
    await personal.cities.append(request.userId, knownCity(request.body.cityid));
    return mine(request.userId);
  });

  app.post('/mycity/remove', { schema: { body: CityId, response: REPLIES.myCities } }, async (request) => {
    await personal.cities.remove(request.userId, knownCity(request.body.cityid));
    return mine(request.userId);
  });

  // Repeats are dropped, unknown ids refused.
  app.post('/mycity/update', { schema: { body: CityIds, response: REPLIES.myCities } }, async (request) => {
    const text = request.body.cityids;
    // Splitting an empty text gives one empty part, which the digit check would refuse; handled
    // apart, it clears the list.
    const parts = text === '' ? [] : text.split(',');
    // Spaces around an id are allowed, but an empty part as in "12,,7" is refused. Nine digits at
    // most keep the number exact.
    if (parts.some((p) => !/^\d{1,9}$/.test(p.trim()))) throw badRequest('cityids 无效');
    // A Set keeps the first place of each id, so "12,7,30,7" becomes 12, 7, 30. Comparing numbers
    // also makes "07" and "7" one city.
    const ids = [...new Set(parts.map((p) => Number(p.trim())))];
    if (ids.length > MAX_MY_CITIES) throw badRequest('订阅城市过多');
    // Every id is checked before the list is replaced, so one unknown id leaves the stored list as
    // it was.
    if (ids.some((id) => !knownOf().has(id))) throw badRequest('城市不存在');
    await personal.cities.replace(request.userId, ids);
    return mine(request.userId);
  });
};
