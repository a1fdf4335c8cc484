import type { Migration } from './index'

/**
 * Migration 9: an index for each list's filter and order, for the dashboard's sums, and for the
 * foreign keys whose ON DELETE action would otherwise scan a whole table.
 *
 * Consumption records that are undone are never listed or summed, so the indexes of the lists
 * and the dashboard hold only the live ones (WHERE revoked_at IS NULL); the consumeTime order is
 * an index on its expression, written exactly as consume/records.ts orders by it. The dashboard's
 * index carries every column its sums read, revoked_at too (else SQLite reads each row). The students'
 * keyword search reads one index of their joined search texts (likeJoined in http/like.ts).
 *
 * live_record_counts holds the number of live consumption records of each centre, kept by
 * triggers, so the records list counts its unfiltered total without walking 100,000 rows.
 */
export const listIndexes: Migration = {
  version: 9,
  name: 'list-indexes',
  sql: `
DROP INDEX students_org;
DROP INDEX students_class;
CREATE INDEX students_org_created ON students (org_id, created_at DESC, id DESC);
CREATE INDEX students_org_status ON students (org_id, status, created_at DESC, id DESC);
CREATE INDEX students_class ON students (class_id, created_at DESC, id DESC);
CREATE INDEX students_org_hours ON students (org_id, status, remaining_hours);
CREATE INDEX students_org_search ON students
  (org_id, (name || char(31) || phone || char(31) || parent_phone));

DROP INDEX courses_org;
CREATE INDEX courses_org_created ON courses (org_id, created_at DESC, id DESC);

DROP INDEX classes_org;
CREATE INDEX classes_org_created ON classes (org_id, created_at DESC, id DESC);
CREATE INDEX classes_course ON classes (course_id);

CREATE INDEX employees_org_id ON employees (org_id, id);

CREATE INDEX schedule_slots_org_created ON schedule_slots (org_id, created_at DESC, id DESC);
CREATE INDEX schedule_slots_owner ON schedule_slots (owner_account_id, created_at DESC, id DESC);
CREATE INDEX schedule_slots_class ON schedule_slots (class_id);
CREATE INDEX schedule_slots_course ON schedule_slots (course_id);

DROP INDEX consume_records_org_time;
CREATE INDEX consume_records_live_created ON consume_records (org_id, created_at DESC, id DESC)
  WHERE revoked_at IS NULL;
CREATE INDEX consume_records_live_consumed ON consume_records
  (org_id, COALESCE(NULLIF(consumed_at, ''), created_at) DESC, id DESC)
  WHERE revoked_at IS NULL;
DROP INDEX consume_records_student;
CREATE INDEX consume_records_student ON consume_records (student_id, created_at DESC, id DESC);
CREATE INDEX consume_records_live_lesson ON consume_records
  (org_id, consumed_at, student_id, hours, amount_cents, student_name, revoked_at)
  WHERE revoked_at IS NULL;
CREATE INDEX consume_records_class ON consume_records (class_id, consumed_at);
CREATE INDEX consume_records_student_course ON consume_records (student_course_id);

CREATE TABLE live_record_counts (
  org_id INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  n      INTEGER NOT NULL
);
INSERT INTO live_record_counts (org_id, n)
  SELECT org_id, COUNT(*) FROM consume_records WHERE revoked_at IS NULL GROUP BY org_id;
CREATE TRIGGER live_record_counts_insert AFTER INSERT ON consume_records
  WHEN NEW.revoked_at IS NULL
BEGIN
  INSERT INTO live_record_counts (org_id, n) VALUES (NEW.org_id, 1)
    ON CONFLICT (org_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER live_record_counts_revoke AFTER UPDATE OF revoked_at ON consume_records
  WHEN (OLD.revoked_at IS NULL) <> (NEW.revoked_at IS NULL)
BEGIN
  UPDATE live_record_counts SET n = n + (CASE WHEN NEW.revoked_at IS NULL THEN 1 ELSE -1 END)
   WHERE org_id = NEW.org_id;
END;
CREATE TRIGGER live_record_counts_delete AFTER DELETE ON consume_records
  WHEN OLD.revoked_at IS NULL
BEGIN
  UPDATE live_record_counts SET n = n - 1 WHERE org_id = OLD.org_id;
END;

DROP INDEX IF EXISTS intention_students_org;

DROP INDEX IF EXISTS package_sales_org_time;
CREATE INDEX package_sales_org_time ON package_sales (org_id, created_at, amount_cents);
`,
}
