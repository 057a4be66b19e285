// Prints the address of a fresh schema of the test run's PostgreSQL database, for tests outside
// this workspace that start the server as a process.
import { freshSchemaUrl } from './test-engines';

process.stdout.write(freshSchemaUrl());
