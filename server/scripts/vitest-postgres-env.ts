// Set-up file of the server-pg test project: test-support reads the server the
// global set-up provides from TEST_DATABASE_URL.
import { inject } from 'vitest';

process.env.TEST_DATABASE_URL = inject('testDatabaseUrl');
