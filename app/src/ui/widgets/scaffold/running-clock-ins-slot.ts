import type { ReactNode } from 'react';
import { Rx } from '../../../common/rx';

/**
 * The list of running timers shown in the drawer below its actions. The time-tracking views set
 * it; until then the drawer shows nothing there.
 */
export const runningClockInsSlot = new Rx<(() => ReactNode) | null>(null);
