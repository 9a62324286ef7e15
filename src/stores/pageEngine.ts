import { action } from 'mobx';
import {
  decode,
  describeFailure,
  failed,
  type DataReader,
  type Failure,
  type ListPage,
  type Outcome,
} from '../api/decoders';
import type { Page } from '../api/records';
import { arrivedReply } from '../api/requestAhead';
import { log } from '../utils/log';
import { ListStatus } from './ListStatus';

/** The paging fields a list store publishes, under the names its screens read. */
export interface PagedList {
  pageIndex: number;
  pageSize: number;
  status: ListStatus;
  /** The last page asked for failed; cleared when a page is asked for again or one arrives. */
  loadFailed: boolean;
}

/** What a list store tells the engine: how to ask for a page and what to do with one. */
export interface PageSource<T> {
  /** Names the list in the debug log. */
  label: string;
  read: DataReader<ListPage<T>>;
  request(page: Page): Promise<unknown>;
  /** Adds a page that arrived for page number `asked` to the list. */
  take(page: ListPage<T>, asked: number): void;
  /** Clears the store's busy flags once a reply or a failure has been applied. */
  settled(): void;
  /** True while a pull-to-refresh is in flight, when no page is to be added. */
  refreshInFlight(): boolean;
}

/**
 * The paging of every list store: 1-based pages of `pageSize`. Replies are not matched to their
 * requests: each is applied to the list as it is when the reply arrives, unless `forget` was called
 * after it was sent. A page that fails is not passed: the next `loadMore` asks for it again.
 * Nothing is asked again by itself; list views show the failure and let the user try again.
 */
export class PageEngine<T> {
  // Requests started before the last `forget` find a different value here.
  private generation = 0;
  // The number of the page that failed last, while no page has succeeded since.
  private failedPage: number | null = null;

  constructor(
    private readonly list: PagedList,
    private readonly source: PageSource<T>,
  ) {}

  /** Sends the request for the page `pageIndex` names. */
  fetch(): void {
    const generation = this.generation;
    const asked = this.list.pageIndex;
    this.list.loadFailed = false;
    let reply: Promise<unknown>;
    try {
      reply = this.source.request({ page: asked, pagesize: this.list.pageSize });
    } catch (error) {
      reply = Promise.reject(error);
    }
    // A reply sent ahead that is in already is applied now, for the list's first draw to show it.
    const known = arrivedReply(reply);
    if (known !== undefined) {
      this.apply(asked, () => decode(known.value, this.source.read));
      return;
    }
    reply.then(
      (value) => {
        if (generation === this.generation) this.apply(asked, () => decode(value, this.source.read));
      },
      (error: unknown) => {
        if (generation === this.generation) this.apply(asked, () => failed(error));
      },
    );
  }

  start(): void {
    this.list.status = ListStatus.Loading;
    this.fetch();
  }

  /** The next page, only while `Idle` and no refresh is in flight; after a failed page, that page again. */
  loadMore(): void {
    if (this.list.status !== ListStatus.Idle || this.source.refreshInFlight()) return;
    if (this.failedPage !== this.list.pageIndex) this.list.pageIndex += 1;
    this.start();
  }

  /** Replies to the requests now in flight will change nothing when they arrive. */
  forget(): void {
    this.generation += 1;
    this.failedPage = null;
    this.list.loadFailed = false;
  }

  private readonly apply = action((asked: number, outcomeOf: () => Outcome<ListPage<T>>) => {
    try {
      const outcome = outcomeOf();
      if (!outcome.ok) {
        this.fail(asked, outcome);
        return;
      }
      this.source.take(outcome.data, asked);
      this.failedPage = null;
      this.list.loadFailed = false;
      this.list.status = outcome.data.count < this.list.pageSize ? ListStatus.NoMore : ListStatus.Idle;
    } catch (error) {
      log(`${this.source.label}: page ${asked} could not be applied`, error);
      this.markFailed(asked);
    } finally {
      this.source.settled();
    }
  });

  private fail(asked: number, failure: Failure): void {
    if (failure.kind === 'failed') log(`${this.source.label}: page ${asked} failed`, failure.error);
    else log(`${this.source.label}: page ${asked} ${describeFailure(failure)}`);
    this.markFailed(asked);
  }

  private markFailed(page: number): void {
    this.failedPage = page;
    this.list.loadFailed = true;
    this.list.status = ListStatus.Idle;
  }
}
