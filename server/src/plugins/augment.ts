// What the app builder adds to Fastify's instance and requests.
import type { Db } from '../db/schema';
import type { ServerConfig } from '../config';
import type { SmsSender } from '../sms';
import type { FileStorage } from '../files/storage';
import type { JobRunner } from '../jobs/runner';
import type { AdminSession, FamilySession, Session } from '../modules/types';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    sms: SmsSender;
    /** The uploaded files' bytes; their rows (and owners) are in db. */
    storage: FileStorage;
    /** This instance's job runner (runDue: one pass now, for tests). */
    jobs: JobRunner;
  }
  interface FastifyRequest {
    /** The signed-in teacher's session, resolved from the `sid` header on API routes. */
    session: Session | null;
    /** The signed-in family member's session, on the families' routes only. */
    familySession: FamilySession | null;
    /** The signed-in school administrator's session, on the console's routes only. */
    adminSession: AdminSession | null;
  }
}

export {};
