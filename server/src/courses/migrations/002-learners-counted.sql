-- "人学习" counts the enrolments themselves
ALTER TABLE courses DROP COLUMN learner_count;
CREATE INDEX course_enrolments_by_course ON course_enrolments (course_id);
