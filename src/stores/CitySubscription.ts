import { makeAutoObservable, runInAction } from 'mobx';
import { isCity, type City } from '../api/records';
import { isOk, isRecord, type Id } from '../lib/guards';
import { joinCityIds, serverApi, type ServerApi } from '../api/serverApi';
import { log } from '../utils/log';

/** How leaving a subscription screen went; "busy" while an earlier save is still in flight. */
export type SaveOutcome = 'saved' | 'noCity' | 'failed' | 'busy';

/** The cities of a reply, each id once (its first entry): a city twice would be a chip that cannot move. */
function cityList(value: unknown): City[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<Id>();
  return value.filter((city): city is City => {
    if (!isCity(city) || seen.has(city.id)) return false;
    seen.add(city.id);
    return true;
  });
}

/**
 * The city lists of a subscription screen: the subscribed cities in display
 * order and the other offered ones. Every change moves a city from one list to
 * the other, so each city is in at most one of them.
 */
export class CitySubscription {
  myCitys: City[] = [];
  nearCitys: City[] = [];
  /** The last loading did not bring both lists. */
  loadFailed = false;
  /** The subscribed cities have come from the server: without them there is nothing to save. */
  mineLoaded = false;
  private saving = false;

  constructor(private readonly api: ServerApi = serverApi) {
    makeAutoObservable<CitySubscription, 'api' | 'saving'>(
      this,
      { api: false, saving: false },
      { autoBind: true },
    );
  }

  private has(id: Id): boolean {
    return this.myCitys.some((city) => city.id === id);
  }

  /** Loads the subscribed cities, then the offered ones; true when both arrived. */
  async load(): Promise<boolean> {
    this.loadFailed = false;
    const loaded = (await this._getMyCitys()) && (await this._getAllCitys());
    runInAction(() => (this.loadFailed = !loaded));
    return loaded;
  }

  async _getMyCitys(): Promise<boolean> {
    try {
      const reply = await this.api.getMyCityList();
      if (!isOk(reply)) return false;
      const mine = isRecord(reply.data) ? cityList(reply.data.mycities) : [];
      runInAction(() => {
        this.myCitys = mine;
        this.mineLoaded = true;
      });
      return true;
    } catch (error) {
      log('cities: loading the subscribed cities failed', error);
      return false;
    }
  }

  async _getAllCitys(): Promise<boolean> {
    try {
      const reply = await this.api.getAllCityList();
      if (!isOk(reply) || !Array.isArray(reply.data)) return false;
      const offered = cityList(reply.data);
      runInAction(() => (this.nearCitys = offered.filter((city) => !this.has(city.id))));
      return true;
    } catch (error) {
      log('cities: loading the offered cities failed', error);
      return false;
    }
  }

  /** Moves a recommended city, at `index` of the recommended list, to the end of the subscribed ones. */
  _addCity(city: City, index: number): void {
    if (this.has(city.id)) return;
    this.myCitys.push(city);
    this.nearCitys.splice(index, 1);
  }

  /** Moves a subscribed city to the end of the recommended ones; false when it is the last one, which stays. */
  _removeCity(city: City): boolean {
    if (this.myCitys.length === 1) return false;
    const at = this.myCitys.findIndex((mine) => mine.id === city.id);
    if (at < 0) return true;
    const [removed] = this.myCitys.splice(at, 1);
    if (removed) this.nearCitys.push(removed);
    return true;
  }

  /** Subscribes the position's city at once when the user has none yet and the city is offered. */
  subscribeLocation(city: City): void {
    const at = this.nearCitys.findIndex((near) => near.id === city.id);
    if (at < 0 || this.myCitys.length > 0) return;
    this.myCitys.push(city);
    this.nearCitys.splice(at, 1);
    this.api.addMyCity({ cityid: city.id }).catch(() => {});
  }

  /**
   * Leaving a subscription screen saves the subscribed cities: "noCity" when
   * there is none to save (nothing is sent), "failed" when the server did not
   * take them (logged), "saved" once it has them, "busy" (nothing sent) while
   * the save of an earlier tap is still in flight.
   */
  async save(): Promise<SaveOutcome> {
    if (this.saving) return 'busy';
    if (this.myCitys.length === 0) return 'noCity';
    this.saving = true;
    try {
      await this._saveMyCityList();
      return 'saved';
    } catch (error) {
      log('cities: saving failed', error);
      return 'failed';
    } finally {
      this.saving = false;
    }
  }

  /** Saves the subscribed cities in their order; fails with the reply or the error. */
  async _saveMyCityList(): Promise<void> {
    const reply = await this.api.updateMyCity({ cityids: joinCityIds(this.myCitys.map((city) => city.id)) });
    if (!isOk(reply)) throw Object.assign(new Error('saving the cities was refused'), { reply });
  }
}
