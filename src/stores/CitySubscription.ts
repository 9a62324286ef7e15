import { makeAutoObservable, runInAction } from 'mobx';
import { ack, allCities, describeFailure, myCities, settle, type Failure } from '../api/decoders';
import type { City } from '../api/records';
import type { Id } from '../lib/guards';
import { joinCityIds, serverApi, type ServerApi } from '../api/serverApi';
import { log } from '../utils/log';

/** Why the cities could not be loaded or saved: no reply came, or the server said no. */
export type CityFailure = 'network' | 'refused';

/** How leaving a subscription screen went; "busy" while an earlier save is still in flight. */
export type SaveOutcome = 'saved' | 'noCity' | CityFailure | 'busy';

const failureOf = (failure: Failure): CityFailure => (failure.kind === 'failed' ? 'network' : 'refused');

/**
 * The city lists of a subscription screen: the subscribed cities in display
 * order and the other offered ones. Every change moves a city from one list to
 * the other, so each city is in at most one of them.
 */
export class CitySubscription {
  myCitys: City[] = [];
  nearCitys: City[] = [];
  /** Why the last loading did not bring both lists; null when it did, or while it runs. */
  loadFailure: CityFailure | null = null;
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
    this.loadFailure = null;
    const failure = (await this._getMyCitys()) ?? (await this._getAllCitys());
    runInAction(() => (this.loadFailure = failure));
    return failure === null;
  }

  async _getMyCitys(): Promise<CityFailure | null> {
    const mine = await settle(() => this.api.getMyCityList(), myCities);
    if (!mine.ok) {
      if (mine.kind === 'failed') log('cities: loading the subscribed cities failed', mine.error);
      return failureOf(mine);
    }
    runInAction(() => {
      this.myCitys = mine.data;
      this.mineLoaded = true;
    });
    return null;
  }

  async _getAllCitys(): Promise<CityFailure | null> {
    const offered = await settle(() => this.api.getAllCityList(), allCities);
    if (!offered.ok) {
      if (offered.kind === 'failed') log('cities: loading the offered cities failed', offered.error);
      return failureOf(offered);
    }
    runInAction(() => (this.nearCitys = offered.data.filter((city) => !this.has(city.id))));
    return null;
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

  /**
   * Subscribes the position's city at once when the user has none yet and the city is offered.
   * The chip takes the offered city's name ("杭州", where the position says "杭州市"), as every
   * other screen shows it.
   */
  subscribeLocation(city: City): void {
    const at = this.nearCitys.findIndex((near) => near.id === city.id);
    const [offered] = at < 0 || this.myCitys.length > 0 ? [] : this.nearCitys.splice(at, 1);
    if (offered === undefined) return;
    this.myCitys.push({ ...offered, location: city.location });
    void settle(() => this.api.addMyCity({ cityid: city.id }), ack).then((outcome) => {
      // The chip has moved already; only the next save tells the server again.
      if (!outcome.ok) log(`cities: subscribing the position's city ${describeFailure(outcome)}`);
    });
  }

  /**
   * Leaving a subscription screen saves the subscribed cities: "noCity" when
   * there is none to save (nothing is sent), "network" when no reply came and
   * "refused" when the server did not take them (both logged), "saved" once it
   * has them, "busy" (nothing sent) while the save of an earlier tap is still in flight.
   */
  async save(): Promise<SaveOutcome> {
    if (this.saving) return 'busy';
    if (this.myCitys.length === 0) return 'noCity';
    this.saving = true;
    try {
      const saved = await this.sendCities();
      if (saved.ok) return 'saved';
      if (saved.kind === 'failed') log('cities: saving failed', saved.error);
      else log(`cities: saving ${describeFailure(saved)}`);
      return failureOf(saved);
    } finally {
      this.saving = false;
    }
  }

  /** Saves the subscribed cities in their order; fails with the reply or the error. */
  async _saveMyCityList(): Promise<void> {
    const saved = await this.sendCities();
    if (saved.ok) return;
    if (saved.kind === 'failed') throw saved.error;
    throw Object.assign(new Error('saving the cities was refused'), { failure: saved });
  }

  private sendCities() {
    return settle(
      () => this.api.updateMyCity({ cityids: joinCityIds(this.myCitys.map((city) => city.id)) }),
      ack,
    );
  }
}
