CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  speaker TEXT NOT NULL,
  img_path TEXT NOT NULL,
  -- HTML
  description TEXT NOT NULL DEFAULT '',
  -- days a user keeps an added course
  day INTEGER NOT NULL,
  learner_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX chapters_by_course ON chapters (course_id, sort);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters (id),
  name TEXT NOT NULL,
  duration INTEGER NOT NULL,
  -- a path under the file domain; replies carry the full address
  video_path TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX lessons_by_chapter ON lessons (chapter_id, sort);

CREATE TABLE course_enrolments (
  user_id INTEGER NOT NULL REFERENCES users (id),
  course_id INTEGER NOT NULL REFERENCES courses (id),
  day INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

-- The last lesson change of a user: the lesson chosen and where the one left was.
CREATE TABLE lesson_views (
  user_id INTEGER NOT NULL REFERENCES users (id),
  lesson_id INTEGER NOT NULL REFERENCES lessons (id),
  left_at_seconds REAL NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
