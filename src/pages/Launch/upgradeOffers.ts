import { log } from '../../utils/log';
import { SESSION_KEYS, sessions as appSessions, type Sessions } from '../../utils/sessions';
import { versionCompare } from '../../utils/versionCompare';

/**
 * What the user has already said to an offered version, so a start does not ask again: a declined
 * version is not offered for the rest of this run (a later start of the app asks again), and a
 * package handed over as a file is not offered again at all, only a version newer than it.
 */
export class UpgradeOffers {
  private readonly declinedVersions = new Set<string>();

  constructor(private readonly sessions: Pick<Sessions, 'getItem' | 'setItem'> = appSessions) {}

  async shouldOffer(version: string): Promise<boolean> {
    if (this.declinedVersions.has(version)) return false;
    let handedOver: unknown;
    try {
      handedOver = await this.sessions.getItem(SESSION_KEYS.handedOverVersion);
    } catch (error) {
      log('launch: no package handed over before', error);
      return true;
    }
    return typeof handedOver !== 'string' || !versionCompare(handedOver, version);
  }

  declined(version: string): void {
    this.declinedVersions.add(version);
  }

  handedOver(version: string): void {
    this.sessions.setItem(SESSION_KEYS.handedOverVersion, version);
  }
}

/** The app's one memory of offers, alive for the whole run like the stores. */
export const upgradeOffers = new UpgradeOffers();
