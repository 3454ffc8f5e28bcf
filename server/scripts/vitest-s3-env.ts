// Set-up file of the server-s3 test project: test-support reads the bucket the
// global set-up provides from TEST_STORAGE_URL, and the SDK its keys from the environment.
import { inject } from 'vitest';

Object.assign(process.env, inject('testStorageKeys'));
process.env.TEST_STORAGE_URL = inject('testStorageUrl');
