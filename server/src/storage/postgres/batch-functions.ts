// A batch's two steps on the server, as functions, so that each is one round trip: first lock and read the
// documents it touches, then write them and log the changes. Their statements are planned once per
// connection for any number of documents (force_generic_plan): otherwise PostgreSQL plans a statement over
// array parameters again at every call, which costs more than running it.

/** The channel every commit notifies with its sequence number. */
export const CHANGE_CHANNEL = 'document_changes';

export const LOCK_AND_READ_FUNCTION = 'lock_and_read_documents';
export const WRITE_AND_LOG_FUNCTION = 'write_and_log_documents';

/**
 * A transaction lock on every document key, taken in one order so that two batches over the same documents
 * wait for each other instead of deadlocking, then the documents as they are: the function is VOLATILE, so
 * its read takes a snapshot after the locks are held.
 */
const LOCK_AND_READ_SQL = `CREATE OR REPLACE FUNCTION ${LOCK_AND_READ_FUNCTION}(keys text[], collections text[], ids text[])
  RETURNS TABLE (collection text, id text, data jsonb) LANGUAGE plpgsql VOLATILE SET plan_cache_mode = force_generic_plan AS $$
  #variable_conflict use_column
  BEGIN
    PERFORM pg_advisory_xact_lock(h) FROM (SELECT DISTINCT hashtextextended(k, 0) AS h FROM unnest(keys) AS k ORDER BY h) AS locks;
    RETURN QUERY SELECT d.collection, d.id, d.data FROM documents d
      JOIN unnest(collections, ids) AS k(collection, id) ON d.collection = k.collection AND d.id = k.id;
  END
  $$`;

/**
 * The documents' final states, then the changes under the next sequence, notified. The position row is
 * updated last, so its lock, which every instance's commits queue on, is held only from there to the commit.
 */
const WRITE_AND_LOG_SQL = `CREATE OR REPLACE FUNCTION ${WRITE_AND_LOG_FUNCTION}(
    upsert_collections text[], upsert_ids text[], upsert_data text[], delete_collections text[], delete_ids text[], origin text, changes text)
  RETURNS bigint LANGUAGE plpgsql VOLATILE SET plan_cache_mode = force_generic_plan AS $$
  DECLARE
    logged bigint;
  BEGIN
    INSERT INTO documents (collection, id, data) SELECT c, i, d::jsonb FROM unnest(upsert_collections, upsert_ids, upsert_data) AS t(c, i, d)
      ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data;
    DELETE FROM documents d USING unnest(delete_collections, delete_ids) AS k(c, i) WHERE d.collection = k.c AND d.id = k.i;
    UPDATE change_feed_position SET sequence = sequence + 1 RETURNING sequence INTO logged;
    INSERT INTO change_log (sequence, origin, changes) VALUES (logged, write_and_log_documents.origin, write_and_log_documents.changes::jsonb);
    PERFORM pg_notify('${CHANGE_CHANNEL}', logged::text);
    RETURN logged;
  END
  $$`;

export const BATCH_FUNCTIONS_SQL = [LOCK_AND_READ_SQL, WRITE_AND_LOG_SQL];
