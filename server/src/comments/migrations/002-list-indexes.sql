-- the comment lists, most liked or newest first, and the replies of a comment, newest first
CREATE INDEX comments_by_likes ON comments (kind, source_id, upper_id, like_count DESC, created_at DESC, id DESC);
CREATE INDEX comments_by_time ON comments (kind, source_id, upper_id, created_at DESC, id DESC);
DROP INDEX comments_by_upper;
CREATE INDEX comments_by_upper ON comments (upper_id, created_at DESC, id DESC);
DROP INDEX comments_by_source;

-- the timeline: the newest danmu of each second
DROP INDEX danmu_by_source;
CREATE INDEX danmu_by_source ON danmu (kind, source_id, second, created_at DESC, id DESC);

-- a timeline's version: raised by every change of its danmu, so a kept reply is known to be stale
CREATE TABLE danmu_versions (
  kind INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (kind, source_id)
) WITHOUT ROWID;
CREATE TRIGGER danmu_added AFTER INSERT ON danmu BEGIN
  INSERT INTO danmu_versions (kind, source_id, version) VALUES (NEW.kind, NEW.source_id, 1)
    ON CONFLICT DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER danmu_removed AFTER DELETE ON danmu BEGIN
  INSERT INTO danmu_versions (kind, source_id, version) VALUES (OLD.kind, OLD.source_id, 1)
    ON CONFLICT DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER danmu_changed AFTER UPDATE OF kind, source_id, second, content, color ON danmu BEGIN
  INSERT INTO danmu_versions (kind, source_id, version) VALUES (OLD.kind, OLD.source_id, 1)
    ON CONFLICT DO UPDATE SET version = version + 1;
  INSERT INTO danmu_versions (kind, source_id, version) VALUES (NEW.kind, NEW.source_id, 1)
    ON CONFLICT DO UPDATE SET version = version + 1;
END;
