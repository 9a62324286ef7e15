// Each user's recent keywords and the hot words across users. Searches are written in one
// transaction per turn of the event loop, so a busy server writes once for many searches; every
// read waits for what is waiting to be written first, so a search is in the history as soon as
// anyone asks.
import { sql } from 'kysely';
import type { Db } from '../database';

export const HISTORY_SHOWN = 10;
const HISTORY_KEPT = 50;

export interface SearchHistory {
  record(userId: number, keyword: string): void;
  recent(userId: number): Promise<{ keyword: string }[]>;
  hot(): Promise<string[]>;
  /** Writes the searches still waiting. */
  flush(): Promise<void>;
}

type Search = readonly [number, string];

/**
 * The searches in order, each user's keyword kept only where it was searched last: written in this
 * order, the histories come out as if every search had been written.
 */
export function latestOnly(searches: readonly Search[]): Search[] {
  const last = new Map<string, number>();
  searches.forEach(([userId, keyword], i) => last.set(`${userId} ${keyword}`, i));
  return searches.filter(([userId, keyword], i) => last.get(`${userId} ${keyword}`) === i);
}

/** `hotWordUsers`: the users who must keep a keyword before it is shown as hot, so a few accounts cannot. */
export function createSearchHistory(
  db: Db,
  onWriteFailed: (error: unknown) => void,
  hotWordUsers: number,
): SearchHistory {
  const forget = db.prepare((userId: number, keyword: string) =>
    db.q.deleteFrom('search_history').where('user_id', '=', userId).where('keyword', '=', keyword),
  );
  const remember = db.prepare((userId: number, keyword: string) =>
    db.q.insertInto('search_history').values({ user_id: userId, keyword }),
  );
  // The number kept stands in the statement itself: SQLite plans a bound LIMIT in NOT IN far worse.
  const trim = db.prepare((userId: number) =>
    db.q
      .deleteFrom('search_history')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb(
          'id',
          'not in',
          eb
            .selectFrom('search_history')
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('id', 'desc')
            .limit(sql.lit(HISTORY_KEPT)),
        ),
      ),
  );
  const recent = db.prepare((userId: number) =>
    db.q
      .selectFrom('search_history')
      .select('keyword')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(HISTORY_SHOWN),
  );
  // search_keywords counts, per keyword, the users who keep it in their history (triggers keep it).
  const hot = db.prepare(() =>
    db.q
      .selectFrom('search_keywords')
      .select('keyword')
      .where('users', '>=', hotWordUsers)
      .orderBy('users', 'desc')
      .orderBy('last_id', 'desc')
      .limit(HISTORY_SHOWN),
  );
  // A keyword searched again moves to the top of the history instead of appearing twice. Each user's
  // history is trimmed once, after all of their searches: a row that falls out of the kept number never
  // comes back into it, so the rows kept are those trimming after every search would keep.
  const writeAll = (searches: readonly Search[]) =>
    db.transaction([
      ...searches.flatMap(([userId, keyword]) => [
        forget.step(userId, keyword),
        remember.step(userId, keyword),
      ]),
      ...[...new Set(searches.map(([userId]) => userId))].map((userId) => trim.step(userId)),
    ]);
  let waiting: Search[] = [];
  let scheduled = false;
  // Writes run one after another, so a read that waits for the last one sees every search before it.
  let written: Promise<void> = Promise.resolve();
  const write = async (searches: Search[]) => {
    try {
      await writeAll(searches);
    } catch {
      // One search that cannot be written must not take the others with it.
      for (const search of searches) {
        try {
          await writeAll([search]);
        } catch (error) {
          onWriteFailed(error);
        }
      }
    }
  };
  const flush = () => {
    scheduled = false;
    if (waiting.length > 0) {
      const searches = latestOnly(waiting);
      waiting = [];
      written = written.then(() => write(searches));
    }
    return written;
  };
  return {
    record(userId, keyword) {
      waiting.push([userId, keyword]);
      if (!scheduled) {
        scheduled = true;
        setImmediate(() => void flush());
      }
    },
    async recent(userId) {
      await flush();
      return recent.all(userId);
    },
    async hot() {
      await flush();
      return (await hot.all()).map((r) => r.keyword);
    },
    flush,
  };
}
