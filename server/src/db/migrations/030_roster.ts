// The roster of a class beyond its members: groups (teams) and who is in them,
// tags and who has them in which class, the seat grid, the families bound to a
// student, and the students' gender.
import type { Kysely } from 'kysely';
import { withId } from '../dialect';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('students').addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  await withId(db, db.schema.createTable('teams'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('teams_class').on('teams').column('class_id').execute();

  await db.schema
    .createTable('team_students')
    .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    // The order members were chosen in.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_students_pk', ['team_id', 'student_id'])
    .execute();
  await db.schema.createIndex('team_students_student').on('team_students').column('student_id').execute();

  await withId(db, db.schema.createTable('tags'))
    // Null for the service's own tags, which every teacher sees.
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id').onDelete('cascade'))
    .addColumn('tag_type', 'integer', (c) => c.notNull())
    .addColumn('type_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tags_type').on('tags').columns(['tag_type', 'id']).execute();

  // A tag is given to a student within one class, by that class's teacher.
  await db.schema
    .createTable('student_tags')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('tag_id', 'integer', (c) => c.notNull().references('tags.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('student_tags_pk', ['class_id', 'student_id', 'tag_id'])
    .execute();
  await db.schema.createIndex('student_tags_tag').on('student_tags').columns(['class_id', 'tag_id']).execute();

  // Every seat of the grid, free ones with a null student, so the grid keeps its size.
  await db.schema
    .createTable('class_seats')
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
    .addColumn('x', 'integer', (c) => c.notNull())
    .addColumn('y', 'integer', (c) => c.notNull())
    .addColumn('student_id', 'integer', (c) => c.references('students.id').onDelete('set null'))
    .addPrimaryKeyConstraint('class_seats_pk', ['class_id', 'x', 'y'])
    .execute();

  await withId(db, db.schema.createTable('parents'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('relation', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('parents_student').on('parents').column('student_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('parents').execute();
  await db.schema.dropTable('class_seats').execute();
  await db.schema.dropTable('student_tags').execute();
  await db.schema.dropTable('tags').execute();
  await db.schema.dropTable('team_students').execute();
  await db.schema.dropTable('teams').execute();
  await db.schema.alterTable('students').dropColumn('gender').execute();
}
