import type { MigrationContext } from '../migrate'

// What several server processes on one database need to agree on:
// - a content version that every change of the tables the goods list reads bumps, so that each
//   process can tell when its remembered lists went stale, whoever wrote;
// - at most one live SMS code per number and event, so two requests at once cannot both send one;
// - on PostgreSQL, the distance function that SQLite gets from the server process.
const LISTED_TABLES = ['goods', 'shops', 'category', 'wholesale']

export async function up(m: MigrationContext): Promise<void> {
  await m.run(`
    CREATE TABLE content_version (
      id BIGINT PRIMARY KEY CHECK (id = 1),
      version BIGINT NOT NULL
    );
    INSERT INTO content_version (id, version) VALUES (1, 0);

    UPDATE sms_codes SET used_at = createtime
    WHERE used_at IS NULL
      AND id NOT IN (SELECT MAX(id) FROM sms_codes WHERE used_at IS NULL GROUP BY mobile, event);
    CREATE UNIQUE INDEX sms_codes_live ON sms_codes(mobile, event) WHERE used_at IS NULL;
  `)
  if (m.engine === 'sqlite') {
    const triggers = LISTED_TABLES.flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (change) => `CREATE TRIGGER ${table}_${change.toLowerCase()}_bumps_content AFTER ${change} ON ${table}
          BEGIN UPDATE content_version SET version = version + 1 WHERE id = 1; END;`,
      ),
    )
    await m.run(triggers.join('\n'))
    return
  }
  await m.run(`
    -- metres between two WGS-84 points, rounded half up as the server process rounds
    CREATE FUNCTION distance_m(lat1 DOUBLE PRECISION, lng1 DOUBLE PRECISION, lat2 DOUBLE PRECISION, lng2 DOUBLE PRECISION)
    RETURNS BIGINT LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
      SELECT floor(2 * 6371008.8 * asin(least(1, sqrt(
        sin(radians(lat2 - lat1) / 2) ^ 2 + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lng2 - lng1) / 2) ^ 2
      ))) + 0.5)::BIGINT
    $$;

    -- once per transaction and at its commit, when every other lock it takes is already held
    CREATE FUNCTION bump_content_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF current_setting('shop.content_bumped', true) = 'on' THEN RETURN NULL; END IF;
      PERFORM set_config('shop.content_bumped', 'on', true);
      UPDATE content_version SET version = version + 1 WHERE id = 1;
      RETURN NULL;
    END $$;
  `)
  for (const table of LISTED_TABLES) {
    await m.run(`CREATE CONSTRAINT TRIGGER ${table}_bumps_content AFTER INSERT OR UPDATE OR DELETE ON ${table}
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_content_version();`)
  }
}
