import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MissingProdHost } from './androidSettings';
import { PROJECT_ROOT, bundleAndroid } from './build';

// Metro's transformer as Gradle's release build and Metro's dev server run it, loaded afresh in
// a process of its own because it reads the environment once; prints the production host it
// inlines, or its error, for a debug and a release transform.
const probe = `
const transformer = require('./scripts/android/babelTransformer.cjs');
const generate = require('@babel/generator').default;
const options = (dev) => ({ dev, projectRoot: process.cwd(), platform: 'android', hot: false, minify: false,
  enableBabelRCLookup: false, experimentalImportSupport: false, inlineRequires: false,
  unstable_transformProfile: 'default', publicPath: '/assets', globalPrefix: '' });
const inlined = (dev) => {
  try {
    const { ast } = transformer.transform({ filename: 'probe.js', src: 'module.exports = __TAVOLU_SETTINGS__;', options: options(dev), plugins: [] });
    return /prodHost: "([^"]*)"/.exec(generate(ast).code)[1];
  } catch (error) {
    return error.message;
  }
};
console.log(JSON.stringify({ debug: inlined(true), release: inlined(false) }));`;

function transformWith(host: string | undefined): { debug: string; release: string } {
  const env: NodeJS.ProcessEnv = { ...process.env, TAVOLU_PROD_HOST: host };
  if (host === undefined) delete env.TAVOLU_PROD_HOST;
  return JSON.parse(execFileSync(process.execPath, ['-e', probe], { cwd: PROJECT_ROOT, env, encoding: 'utf8' }));
}

describe("the Android bundle's production host", () => {
  const refused = expect.stringContaining('TAVOLU_PROD_HOST is not set');

  it.each([
    ['set', '192.0.2.10', { debug: '192.0.2.10', release: '192.0.2.10' }],
    ['unset', undefined, { debug: '10.0.2.2', release: refused }],
    ['empty', '', { debug: '10.0.2.2', release: refused }],
  ])('%s: what a debug and a release transform make of it', (_case, host, inlined) => {
    expect(transformWith(host)).toEqual(inlined);
  });

  it('stops the release bundle before Metro starts', () => {
    expect(() => bundleAndroid(join(tmpdir(), 'tavolu-never-bundled'), { PATH: process.env.PATH })).toThrow(MissingProdHost);
  });
});
