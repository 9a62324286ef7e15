// Each user's favourites carry a version that every change to them moves on, whoever writes it: a
// server process may keep a user's favourites while the version it reads with the session stays.
// 0 means the user has never had one.
import { step } from './dialect';

export default step(
  () => `
  ALTER TABLE users ADD COLUMN favourites_version INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET favourites_version = 1 WHERE id IN (SELECT user_id FROM favourites);
`,
  {
    sqlite: `
  CREATE TRIGGER favourites_added AFTER INSERT ON favourites BEGIN
    UPDATE users SET favourites_version = favourites_version + 1 WHERE id = new.user_id;
  END;
  CREATE TRIGGER favourites_removed AFTER DELETE ON favourites BEGIN
    UPDATE users SET favourites_version = favourites_version + 1 WHERE id = old.user_id;
  END;
  `,
    postgres: `
  CREATE FUNCTION favourites_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE users SET favourites_version = favourites_version + 1
      WHERE id = (CASE WHEN TG_OP = 'DELETE' THEN OLD.user_id ELSE NEW.user_id END);
    RETURN NULL;
  END $$;
  CREATE TRIGGER favourites_changed AFTER INSERT OR DELETE ON favourites
    FOR EACH ROW EXECUTE FUNCTION favourites_changed();
  `,
  },
);
