// Every refusal of a request body, field by field, with the code, status and message it answers.
import { api, signInGuest, startTestServer, type Credentials, type TestServer } from '../testing/testServer';

let server: TestServer;
let me: Credentials;
let known: number;
// One server and one account serve every row of both tables. Rows that succeed, such as adding a
// city, change that account for the rows after them, so a new row should not assume a fresh user.
beforeAll(async () => {
  server = await startTestServer({ seedProducts: 6 });
  me = await signInGuest(server.app, 'device-validation');
  // Set only when beforeAll runs, after the table of cases has been built. A row that used `known`
  // directly would hold undefined and be refused for its productid; wrapped in a function, it
  // reads the id when its test runs.
  known = [...server.catalogue.products.keys()][0] as number;
});
afterAll(() => server.close());

/**
 * The count is of repeats of `c`, not of UTF-16 units: 128 emoji have a `length` of 256. The
 * device rows rely on this, with 128 emoji accepted and 129 refused, which holds only while
 * readText counts code points. In the list of citys 21 emoji are already too long, because
 * readTextList counts units, 42 against a limit of 40.
 */
const long = (n: number, c = 'x') => c.repeat(n);
/**
 * The defaults are those of `badRequest`, status 400 and code 1001, so a row spells them out only
 * when it expects something else, such as 404 with 3001 for an unknown product.
 */
const refused = (message: string, status = 400, code = 1001) => ({ status, code, message });
/**
 * The outcome of any accepted body: `ok` sets an empty error_msg, so comparing the message also
 * shows that no refusal slipped through under status 200. What the reply carries in `data` is not
 * compared here.
 */
const OK = { status: 200, code: 0, message: '' };

// [path, body (a function when it needs the catalogue), outcome]
const CASES: [string, unknown, ReturnType<typeof refused>][] = [
  ['/user/guestlogin', {}, refused('缺少 device')],
  ['/user/guestlogin', { device: null }, refused('缺少 device')],
  ['/user/guestlogin', { device: '   ' }, refused('缺少 device')],
  ['/user/guestlogin', { device: 'phone\u0000' }, refused('device 含有无效字符')],
  ['/user/guestlogin', { device: 5 }, refused('device 应为文本')],
  ['/user/guestlogin', { device: long(129) }, refused('device 过长')],
  ['/user/guestlogin', { device: ` ${long(128)} ` }, OK],
  ['/user/guestlogin', { device: long(128, '😀') }, OK],
  ['/user/guestlogin', { device: long(129, '😀') }, refused('device 过长')],
  ['/user/guestlogin', null, refused('缺少 device')],
  ['/user/guestlogin', 'device', refused('请求体应为 JSON 对象')],
  ['/user/guestlogin', ['device'], refused('请求体应为 JSON 对象')],
  ['/user/guestlogin', undefined, refused('缺少 device')],
  ['/user/login', {}, refused('缺少 wxcode')],
  ['/user/login', { wxcode: 5 }, refused('wxcode 应为文本')],
  ['/user/login', { wxcode: long(201) }, refused('wxcode 过长')],
  ['/user/login', { wxcode: 'simwx.bad' }, refused('微信登录失败', 401, 2002)],
  ['/city/getcityid', {}, refused('缺少 cityname')],
  ['/city/getcityid', { cityname: long(41) }, refused('cityname 过长')],
  ['/city/getcityid', { cityname: '火星' }, refused('暂不支持该城市：火星', 404, 3001)],
  ['/mycity/add', {}, refused('cityid 无效')],
  ['/mycity/add', { cityid: 0 }, refused('cityid 无效')],
  ['/mycity/add', { cityid: '0' }, refused('cityid 无效')],
  ['/mycity/add', { cityid: -3 }, refused('cityid 无效')],
  ['/mycity/add', { cityid: 1.5 }, refused('cityid 无效')],
  ['/mycity/add', { cityid: '12a' }, refused('cityid 无效')],
  ['/mycity/add', { cityid: '0000000000000001' }, refused('cityid 无效')],
  ['/mycity/add', { cityid: 2 ** 53 }, refused('cityid 无效')],
  ['/mycity/add', { cityid: true }, refused('cityid 无效')],
  ['/mycity/add', { cityid: 99_999 }, refused('城市不存在', 404, 3001)],
  ['/mycity/add', { cityid: '003' }, OK],
  ['/mycity/remove', { cityid: null }, refused('cityid 无效')],
  ['/mycity/update', { cityids: true }, refused('cityids 应为文本')],
  ['/mycity/update', { cityids: 3.5 }, refused('cityids 无效')],
  ['/mycity/update', { cityids: long(401) }, refused('cityids 过长')],
  ['/mycity/update', { cityids: '1,x' }, refused('cityids 无效')],
  ['/mycity/update', { cityids: '99999' }, refused('城市不存在')],
  [
    '/mycity/update',
    { cityids: Array.from({ length: 51 }, (_, i) => i + 1).join(',') },
    refused('订阅城市过多'),
  ],
  ['/mycity/update', { cityids: 3 }, OK],
  ['/mycity/update', { cityids: ' 3 , 4,3 ' }, OK],
  ['/mycity/update', { cityids: null }, OK],
  ['/help/addproductfeedback', {}, refused('productid 无效')],
  ['/help/addproductfeedback', { msg: 5 }, refused('productid 无效')],
  ['/help/addproductfeedback', { productid: 'x', msg: ['海报有误'] }, refused('productid 无效')],
  ['/help/addproductfeedback', () => ({ productid: known }), refused('msg 无效')],
  ['/help/addproductfeedback', () => ({ productid: known, msg: null }), refused('msg 无效')],
  ['/help/addproductfeedback', () => ({ productid: known, msg: [] }), refused('msg 无效')],
  ['/help/addproductfeedback', () => ({ productid: known, msg: '海报有误' }), refused('msg 无效')],
  ['/help/addproductfeedback', () => ({ productid: known, msg: ['海报有误', 3] }), refused('msg 无效')],
  [
    '/help/addproductfeedback',
    () => ({ productid: known, msg: Array(9).fill('海报有误') }),
    refused('msg 无效'),
  ],
  ['/help/addproductfeedback', () => ({ productid: known, msg: Array(8).fill('海报有误') }), OK],
  ['/help/addproductfeedback', { productid: 999_999, msg: ['海报有误'] }, refused('产品不存在', 404, 3001)],
  ['/product', { page: null }, refused('page 无效')],
  ['/product', { page: [] }, refused('page 无效')],
  ['/product', { page: 2 }, refused('page 无效')],
  ['/product', { page: { page: 0 } }, refused('page.page 无效')],
  ['/product', { page: { page: 10_001 } }, refused('page.page 无效')],
  ['/product', { page: { page: '10001' } }, refused('page.page 无效')],
  ['/product', { page: { page: null } }, refused('page.page 无效')],
  ['/product', { page: { page: '0010000' } }, OK],
  ['/product', { page: { page: 2.5 } }, refused('page.page 无效')],
  ['/product', { page: { pagesize: 0 } }, refused('page.pagesize 无效')],
  ['/product', { page: { pagesize: '-1' } }, refused('page.pagesize 无效')],
  ['/product', { page: { page: 0, pagesize: 0 } }, refused('page.page 无效')],
  ['/product', { page: { pagesize: 1000 } }, OK],
  ['/product', { type: 'x' }, refused('type 无效')],
  ['/product', { type: long(11) }, refused('type 过长')],
  ['/product', { type: 5 }, refused('type 应为文本')],
  ['/product', { type: ' mycity ' }, OK],
  ['/product', { type: '' }, OK],
  ['/product', { page: null, type: 5 }, refused('page 无效')],
  ['/mycollection', { page: { page: 'one' } }, refused('page.page 无效')],
  ['/mycollection/add', { productid: 'abc' }, refused('productid 无效')],
  ['/mycollection/add', { productid: 999_999 }, refused('产品不存在', 404, 3001)],
  ['/mycollection/remove', {}, refused('productid 无效')],
  ['/mybrowse/add', { productid: [1] }, refused('productid 无效')],
  ['/product/search', { keyword: long(65) }, refused('keyword 过长')],
  ['/product/search', { keyword: 5 }, refused('keyword 应为文本')],
  ['/product/search', { keyword: 'a\u0000' }, refused('keyword 含有无效字符')],
  ['/product/search', { citys: ['大\u0000理'] }, refused('citys 无效')],
  ['/supplier', { name: '\u0000' }, refused('name 含有无效字符')],
  ['/product/search', { keyword: ` ${long(64)} ` }, OK],
  ['/product/search', { days: 'x' }, refused('days 无效')],
  ['/product/search', { days: [1.5] }, refused('days 无效')],
  ['/product/search', { days: [-1] }, refused('days 无效')],
  ['/product/search', { days: [1e15] }, refused('days 无效')],
  ['/product/search', { days: ['3', 0, null] }, refused('days 无效')],
  ['/product/search', { days: ['3', 0] }, OK],
  ['/product/search', { days: Array(31).fill(1) }, refused('days 无效')],
  ['/product/search', { days: null, citys: null }, OK],
  ['/product/search', { citys: [{}] }, refused('citys 无效')],
  ['/product/search', { citys: [long(41)] }, refused('citys 无效')],
  ['/product/search', { citys: [long(21, '😀')] }, refused('citys 无效')],
  ['/product/search', { citys: [5, long(40)] }, OK],
  ['/product/search', { targetareas: 'x' }, refused('targetareas 无效')],
  ['/product/search', { scenics: [true] }, refused('scenics 无效')],
  ['/product/search', { traffics: Array(31).fill('飞机') }, refused('traffics 无效')],
  ['/product/search', { suppliers: ['1e3'] }, refused('suppliers 无效')],
  ['/product/search', { page: null, keyword: 5 }, refused('page 无效')],
  ['/product/search', { keyword: 5, days: 'x' }, refused('keyword 应为文本')],
  ['/product/keys', { keyword: 5 }, refused('keyword 应为文本')],
  ['/product/keys', { keyword: long(65) }, refused('keyword 过长')],
  ['/supplier', { name: 5 }, refused('name 应为文本')],
  ['/supplier', { name: long(65) }, refused('name 过长')],
  ['/supplier', { page: { pagesize: 'x' } }, refused('page.pagesize 无效')],
  ['/product/bypic', {}, refused('缺少 imgbase64')],
  ['/product/bypic', { imgbase64: 5 }, refused('缺少 imgbase64')],
  ['/product/bypic', { imgbase64: '' }, refused('缺少 imgbase64')],
  ['/product/bypic', { imgbase64: '***' }, refused('imgbase64 不是 Base64')],
  ['/product/bypic', [], refused('请求体应为 JSON 对象')],
];

// Many rows sit on either side of a limit. For cityid, '003' is accepted as 3, while
// '0000000000000001' is refused although it equals 1, because its 16 digits exceed the 15 that
// toInt takes. Rows with two bad fields fix the order of the checks: page 0 with pagesize 0 must
// name page.page, since readPage tests the page first, and a bad keyword is reported before bad
// days. Reordering the readers in a route therefore breaks these rows.
describe('request bodies', () => {
  it.each(CASES)('%s %j', async (path, body, outcome) => {
    // Only functions are called; every other value is passed on as it stands, including null,
    // undefined, plain text and arrays, since some rows test the shape of the body itself.
    const payload = typeof body === 'function' ? (body as () => unknown)() : body;
    const reply = await api(server.app, path, payload, me);
    // Status, code and message are compared as one object, so a failure shows all three at once,
    // and a right message under a wrong code does not pass.
    expect({ status: reply.status, code: reply.body.error_code, message: reply.body.error_msg }).toEqual(
      outcome,
    );
    // A refusal must have no `data` key at all, not even a null one, and its keys must come in the
    // order `fail` writes them. Accepted bodies are exempt because a successful envelope carries
    // `data`.
    if (outcome.code !== 0) expect(Object.keys(reply.body)).toEqual(['error_code', 'error_msg']);
  });
});

// Image search reads its body's bytes in a worker of its own; it refuses them as any route would.
describe('image search bodies as sent', () => {
  // Only the opening bytes of a JPEG, not a picture that could be decoded. That is enough for
  // these rows, as each of them is to be refused before any search: for its content type, for
  // where the field stands, or for the bad character at its end.
  const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64');
  // A GIF signature followed by a width and height of 1, and nothing more. The row using it
  // expects 415 with 4001 and not the Base64 refusal, so the data: prefix has to be accepted and
  // the format judged from the decoded bytes.
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');
  it.each([
    ['broken JSON', '{"imgbase64": "', 'application/json', refused('请求体不是有效的 JSON', 400, 1002)],
    ['no body', undefined, 'application/json', refused('缺少 imgbase64')],
    ['JSON null', 'null', 'application/json', refused('缺少 imgbase64')],
    ['a JSON text', '"/9j/"', 'application/json', refused('请求体应为 JSON 对象')],
    ['the photo as plain text', `{"imgbase64":"${jpegHead}"}`, 'text/plain', refused('请求体应为 JSON 对象')],
    [
      'form data',
      `imgbase64=${jpegHead}`,
      'application/x-www-form-urlencoded',
      refused('不支持的请求类型', 415, 1004),
    ],
    [
      'the photo only under __proto__',
      `{"__proto__":{"imgbase64":"${jpegHead}"}}`,
      'application/json',
      refused('缺少 imgbase64'),
    ],
    [
      'a GIF as a data: address',
      `{"imgbase64":"data:image/gif;base64,${gif}"}`,
      'application/json',
      refused('不支持的图片格式', 415, 4001),
    ],
    [
      'a JPEG whose Base64 breaks later',
      `{"imgbase64":"${jpegHead}${'A'.repeat(5000)}*"}`,
      'application/json',
      refused('imgbase64 不是 Base64'),
    ],
  ])('%s', async (_name, payload, type, outcome) => {
    // The payload goes out as written, which these rows need: broken JSON could not come from
    // serialising a value, and an object literal with a `__proto__` entry sets its prototype,
    // which JSON.stringify leaves out. For an undefined payload the key itself is omitted, so the
    // request has no body although its header still announces JSON.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/product/bypic',
      headers: { 'content-type': type, ...me },
      ...(payload === undefined ? {} : { payload }),
    });
    const body = res.json();
    // The code separates refusals that share a status: text that does not parse answers 1002,
    // while JSON of the wrong shape, such as a bare string, answers 1001, both with 400.
    expect({ status: res.statusCode, code: body.error_code, message: body.error_msg }).toEqual(outcome);
  });
});
