import { checkPublicUrl, loadSettings } from './config';
import { generateCatalogue, posterFileName } from './catalogue/catalogueGen';

describe('settings', () => {
  it('defaults to a local server on 8007 with the database under data/', () => {
    const s = loadSettings({}, '/repo');
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8007,
      dbPath: '/repo/data/tavolu.db',
      imagesDir: '/repo/data/images',
      appVersion: '1.1.1',
      apkPath: null,
      webDir: '/repo/dist',
      wechatSimulation: false,
      wechat: null,
      publicUrl: null,
      databaseUrl: null,
    });
  });

  it('keeps the data in PostgreSQL at a postgres:// address, and never repeats a refused one', () => {
    const url = 'postgres://tavolu:secret@db.internal:5432/tavolu';
    expect(loadSettings({ TAVOLU_DATABASE_URL: url }, '/repo').databaseUrl).toBe(url);
    expect(loadSettings({ TAVOLU_DATABASE_URL: 'postgresql://db/t' }, '/repo').databaseUrl).toBe(
      'postgresql://db/t',
    );
    expect(() => loadSettings({ TAVOLU_DATABASE_URL: 'mysql://root:secret@db/t' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  it.each([
    [{ HOST: '127.0.0.1' }, false],
    [{ HOST: 'localhost' }, false],
    [{ HOST: '0.0.0.0', TAVOLU_WECHAT_SIMULATION: '1' }, true],
    [{ HOST: '127.0.0.1', TAVOLU_WECHAT_SIMULATION: 'on' }, true],
    [{ TAVOLU_WECHAT_SIMULATION: 'off' }, false],
    [{ TAVOLU_ENV: 'production' }, false],
  ])('simulates the WeChat exchange for %j: %s', (env, expected) => {
    expect(loadSettings(env, '/repo').wechatSimulation).toBe(expected);
  });

  it('refuses to start a production server that simulates WeChat', () => {
    expect(() => loadSettings({ TAVOLU_ENV: 'production', TAVOLU_WECHAT_SIMULATION: 'on' })).toThrow(
      /production/,
    );
  });

  it('exchanges real WeChat codes only with both the app id and its secret, which no message repeats', () => {
    const env = { TAVOLU_WECHAT_APPID: 'wxapp', TAVOLU_WECHAT_SECRET: 's3cr3t-value' };
    expect(loadSettings(env).wechat).toEqual({
      appId: 'wxapp',
      secret: 's3cr3t-value',
      api: 'https://api.weixin.qq.com',
      timeoutMs: 5000,
    });
    expect(
      loadSettings({ ...env, TAVOLU_WECHAT_API: 'http://127.0.0.1:9/', TAVOLU_WECHAT_TIMEOUT_MS: '800' })
        .wechat,
    ).toMatchObject({ api: 'http://127.0.0.1:9', timeoutMs: 800 });
    for (const bad of [
      { TAVOLU_WECHAT_SECRET: 's3cr3t-value' },
      { ...env, TAVOLU_WECHAT_API: 'ftp://wechat' },
      { ...env, TAVOLU_WECHAT_TIMEOUT_MS: '0' },
    ])
      expect(() => loadSettings(bad)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('s3cr3t') }),
      );
  });

  it('reads the image cache budgets in MB and refuses one that is not a positive number', () => {
    const s = loadSettings({
      TAVOLU_IMAGE_CACHE_MB: '32',
      TAVOLU_IMAGE_MEMORY_MB: '0.5',
      TAVOLU_RESIZE_WORKERS: '2',
    });
    expect(s.imageCache).toEqual({ diskBytes: 32 * 2 ** 20, memoryBytes: 2 ** 19, workers: 2, queue: 64 });
    expect(loadSettings({}).imageCache.diskBytes).toBe(256 * 2 ** 20);
    for (const bad of ['0', '-5', 'lots'])
      expect(() => loadSettings({ TAVOLU_IMAGE_CACHE_MB: bad })).toThrow();
  });

  it.each([['http://tour_host:8007'], ['ftp://host'], ['http://host/a_b']])(
    'refuses the public address %j',
    (url) => {
      expect(() => checkPublicUrl(url)).toThrow();
    },
  );
});

describe('seed catalogue', () => {
  it('is the same on every run, and a small catalogue is the start of the full one', () => {
    const full = generateCatalogue();
    expect(generateCatalogue()).toEqual(full);
    expect(generateCatalogue(40).products).toEqual(full.products.slice(0, 40));
    expect(full.products.length).toBeGreaterThanOrEqual(300);
    expect(new Set(full.products.map((p) => p.supplierId)).size).toBeGreaterThanOrEqual(25);
    expect(full.cities.length).toBeGreaterThanOrEqual(40);
  });

  it('names every poster with exactly three "_" and its size in the last two pieces', () => {
    for (const p of generateCatalogue().products) {
      const pieces = posterFileName(p).split('_');
      expect(pieces).toHaveLength(4);
      expect([Number(pieces[2]), Number(pieces[3]?.split('.')[0])]).toEqual([p.posterWidth, p.posterHeight]);
    }
  });
});
