/*
 * Tests how a screen visit updates that screen's entry in the Analytics document of the signed-in
 * profile: its count, its last time and, for a new entry, its first time. Stored data is seeded
 * and a profile signed in before visit runs the use case under fake timers, and the document is
 * then read back.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { AnalyticsApi } from '../../../network/api/analytics-api';
import { AnalyticsApiFirebase } from '../../../network/api/analytics-api-firebase';
import { fakeIndividual } from '../../../test/fixtures';
import { AnalyticsScreen } from '../../models/analytics-screen';
import { RepositoryTestKit } from '../../repositories/testing/repository-test-kit';
import { LogScreenEventUseCaseImpl } from './log-screen-event-use-case-impl';

const visitAt = new Date('2024-05-01T13:30:00.000Z');
/**
 * Local time without an offset, so the expected text holds in whatever time zone the tests run.
 */
const localText = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
/** The visit is timed once the screen has settled. */
const now = localText(new Date(visitAt.getTime() + LogScreenEventUseCaseImpl.settleMs));

describe('LogScreenEventUseCaseImpl', () => {
  let kit: RepositoryTestKit;

  beforeEach(() => {
    kit = new RepositoryTestKit('user-1');
    registry.put(AnalyticsApi, new AnalyticsApiFirebase());
  });

  afterEach(async () => {
    // The visit helper restores real timers only when it reaches its end, so this covers a visit
    // that failed, before the kit closes.
    vi.useRealTimers();
    await kit.close();
  });

  async function visit(screen: AnalyticsScreen): Promise<void> {
    // Only these three are faked; promises and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: visitAt });
    // Not awaited yet: the call waits for the settle timer, which fires only when the next line
    // moves the fake clock.
    const logging = new LogScreenEventUseCaseImpl().invoke(screen);
    await vi.advanceTimersByTimeAsync(LogScreenEventUseCaseImpl.settleMs);
    await logging;
    vi.useRealTimers();
  }

  const first = '2024-01-02T08:00:00.000';

  it.each<[string, JsonMap | null, JsonMap]>([
    ['the first visit of a new user creates the log', null, { first: now, last: now, count: 1 }],
    [
      'a third visit counts 3 and keeps the first time',
      { viewPunchListMessages: { first, last: first, count: 2 }, welcome: { count: 7 } },
      { first, last: now, count: 3 },
    ],
    [
      'the first visit of a screen adds its entry',
      { welcome: { count: 7 } },
      { first: now, last: now, count: 1 },
    ],
    [
      'a field that is no entry starts again at 1',
      { viewPunchListMessages: 5 },
      { last: now, count: 1 },
    ],
  ])('%s', async (_, existing, entry) => {
    if (existing) await kit.seed('Analytics', { 'profile-1': existing });
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    await visit(AnalyticsScreen.viewPunchListMessages);
    const stored = await kit.stored('Analytics/profile-1');
    // An extra field fails toEqual, so the damaged entry must come back without a first time.
    expect(stored?.['viewPunchListMessages']).toEqual(entry);
    // Entries of other screens in the same document must survive the write.
    if (existing?.['welcome']) expect(stored?.['welcome']).toEqual({ count: 7 });
    if (!existing) expect(stored?.['creationTimestamp']).toEqual(expect.any(String));
  });

  it('counts a visit on top of one another device logged meanwhile, none lost', async () => {
    // The server holds 3 visits; this device still shows the 2 it read before the other visit.
    await kit.seed('Analytics', { 'profile-1': { viewPunchListMessages: { first, count: 3 } } });
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    // Fixes this device's view at 2 visits while the store has 3. Writing the local count plus one
    // would store 3 and lose a visit; a result of 4 shows that the stored count was raised.
    registry.put(AnalyticsApi, {
      rxUserAnalytics: new Rx<JsonMap | null>({
        viewPunchListMessages: { first, last: first, count: 2 },
      }),
    } as AnalyticsApi);
    await visit(AnalyticsScreen.viewPunchListMessages);
    const stored = await kit.stored('Analytics/profile-1');
    expect(stored?.['viewPunchListMessages']).toEqual({ first, last: now, count: 4 });
  });

  it.each<[string, JsonMap]>([
    ['lacks the screen', { welcome: { count: 7 } }],
    ['holds it damaged', { viewPunchListMessages: 'x' }],
  ])('counts on top of other devices when this device’s log %s', async (_, local) => {
    await kit.seed('Analytics', { 'profile-1': { viewPunchListMessages: { first, count: 3 } } });
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    registry.put(AnalyticsApi, { rxUserAnalytics: new Rx<JsonMap | null>(local) } as AnalyticsApi);
    await visit(AnalyticsScreen.viewPunchListMessages);
    const stored = await kit.stored('Analytics/profile-1');
    // The first time is left unchecked here; the stored 3 plus this visit must give 4.
    expect(stored?.['viewPunchListMessages']).toMatchObject({ last: now, count: 4 });
  });

  it('writes nothing without a signed-in profile', async () => {
    // The visit ends before anyone signs in, and the profile that signs in later must have no
    // document.
    await visit(AnalyticsScreen.viewPunchListMessages);
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    expect(await kit.stored('Analytics/profile-1')).toBeNull();
  });
});
