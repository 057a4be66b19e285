import { describeDatabaseConformance } from '../conformance/database-conformance';
import { makeMemoryConformanceEnv } from './memory-conformance-env';

describeDatabaseConformance('MemoryDatabase', makeMemoryConformanceEnv);
