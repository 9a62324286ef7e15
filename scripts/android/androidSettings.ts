// The build settings of an Android bundle. A phone cannot reach a server on its own loopback
// address, so the web build's default production host would give a release that talks to
// nothing: a release is refused without TAVOLU_PROD_HOST. A debug bundle, served by Metro to
// an emulator, defaults to the emulator's address of the machine it runs on.
import { buildSettings, type BuildSettings } from '../../src/config/buildSettings';

export const EMULATOR_HOST = '10.0.2.2';

export class MissingProdHost extends Error {
  constructor() {
    super(
      'TAVOLU_PROD_HOST is not set: a release build of the Android app needs the host of its server, ' +
        'for example TAVOLU_PROD_HOST=192.0.2.10',
    );
    this.name = 'MissingProdHost';
  }
}

export function androidBuildSettings(
  env: Record<string, string | undefined>,
  { release }: { release: boolean },
): BuildSettings {
  if (env.TAVOLU_PROD_HOST) return buildSettings(env);
  if (release) throw new MissingProdHost();
  return buildSettings({ ...env, TAVOLU_PROD_HOST: EMULATOR_HOST });
}
