// Each user's recent keywords and the hot words across users. Searches are written in one
// transaction per turn of the event loop, so a busy server writes once for many searches; every
// read writes what is waiting first, so a search is in the history as soon as anyone asks.
import type { Db } from './db/schema';

export const HISTORY_SHOWN = 10;
const HISTORY_KEPT = 50;

export interface SearchHistory {
  record(userId: number, keyword: string): void;
  recent(userId: number): { keyword: string }[];
  hot(): string[];
  /** Writes the searches still waiting. */
  flush(): void;
}

export function createSearchHistory(db: Db, onWriteFailed: (error: unknown) => void): SearchHistory {
  const forget = db.prepare('DELETE FROM search_history WHERE user_id = ? AND keyword = ?');
  const remember = db.prepare('INSERT INTO search_history (user_id, keyword) VALUES (?, ?)');
  const trim = db.prepare(
    `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
       (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ${HISTORY_KEPT})`,
  );
  const recent = db.prepare(
    `SELECT keyword FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ${HISTORY_SHOWN}`,
  );
  // search_keywords counts, per keyword, the users who keep it in their history (triggers keep it).
  const hot = db.prepare(
    `SELECT keyword FROM search_keywords WHERE users >= 2
     ORDER BY users DESC, last_id DESC LIMIT ${HISTORY_SHOWN}`,
  );
  // A keyword searched again moves to the top of the history instead of appearing twice.
  const writeAll = db.transaction((searches: readonly [number, string][]) => {
    for (const [userId, keyword] of searches) {
      forget.run(userId, keyword);
      remember.run(userId, keyword);
      trim.run(userId, userId);
    }
  });
  let waiting: [number, string][] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const searches = waiting;
    waiting = [];
    try {
      writeAll(searches);
    } catch {
      // One search that cannot be written must not take the others with it.
      for (const search of searches) {
        try {
          writeAll([search]);
        } catch (error) {
          onWriteFailed(error);
        }
      }
    }
  };
  return {
    record(userId, keyword) {
      waiting.push([userId, keyword]);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    recent(userId) {
      flush();
      return recent.all(userId) as { keyword: string }[];
    },
    hot() {
      flush();
      return (hot.all() as { keyword: string }[]).map((r) => r.keyword);
    },
    flush,
  };
}
