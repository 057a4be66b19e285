/*
 * Drives the controller of the change-order time-log dialog without rendering it, against fake
 * caches and position use cases held in the registry. A test usually caches the parent project and
 * its change order, opens the dialog on a stored log, acts on the fields and saves, then reads the
 * update request that came out. The host given to the controller is a recorder, so closes, offered
 * customers and commits end up in plain variables. Registry and caches are shared module state,
 * rebuilt before a test and reset after it. The last suite feeds generated logs through the same
 * path to show that opening and leaving a log writes nothing.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import type {
  DevicePosition,
  GeocodedLocation,
} from '../../../logic/extensions/position-extensions';
import { Individual } from '../../../logic/models/individual';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { UpdateSaleItemPayloadRequest } from '../../../logic/models/update-sale-item-payload-request';
import { DeviceLocation, LocationPermission } from '../../../logic/repositories/device-location';
import {
  GetUserLocationConfigUseCase,
  GetUserLocationConfigUseCaseImpl,
  GetUserLocationUseCase,
  GetUserPositionUseCase,
  GetUserPositionUseCaseImpl,
  type UserPositionOptions,
} from '../../../logic/usecases/user/location-use-cases';
import {
  fakeClockInPositionJson,
  fakeIndividual,
  fakeLoggedCost,
  fakePunchList,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { requiredFieldError } from '../forms/base-form-field-controller';
import {
  EditChangeOrderSaleItemDialogController,
  movedClockOut,
  noCustomersText,
} from './edit-change-order-sale-item-dialog-controller';

/**
 * The month index counts from zero, so at(9, 30) is 5 March 2024, 09:30 in the local time zone.
 * Going through toUtcIsoString for stored values keeps the comparisons independent of the zone the
 * tests run in.
 */
const at = (hh: number, mm: number, day = 5) =>
  EquatableDateTime.fromDateTime(new Date(2024, 2, day, hh, mm));
/**
 * Both ids come from one short name, so a supervisor that the dialog writes can be compared whole
 * with ref('customer').
 */
const ref = (profileId: string) => ({ userId: `user-of-${profileId}`, userProfileId: profileId });
/**
 * The admin is the same user id that ref builds, so a loaded profile and a stored reference to it
 * name the same pair.
 */
const profile = (id: string) =>
  Individual.fromJson(id, { contactType: 'obrin', admin: `user-of-${id}`, name: `Name ${id}` });

/**
 * Answers with a preset position, or null for none found, and keeps the options of its calls. An
 * empty list afterwards proves that a save did not ask for the position.
 */
class FixedPosition extends GetUserPositionUseCase {
  readonly asked: UserPositionOptions[] = [];
  constructor(private readonly position: DevicePosition | null) {
    super();
  }
  invoke(options: UserPositionOptions = {}): Promise<DevicePosition | null> {
    this.asked.push(options);
    return Promise.resolve(this.position);
  }
}
/**
 * Gives a constant address, whose city is later expected inside the saved clock-in position.
 */
class FixedAddress extends GetUserLocationUseCase {
  invoke(): Promise<GeocodedLocation | null> {
    return Promise.resolve({
      formattedAddress: '1 Main St',
      city: 'Springfield',
      country: 'United States',
      postalCode: '62701',
      state: 'Illinois',
      countryCode: 'US',
      streetNumber: '1',
    });
  }
}

/** A device with its location on and allowed, counting the positions it is asked for. */
class CountingLocation extends DeviceLocation {
  /**
   * Counts real device reads, which tells one position shared by two halves from one read per
   * half.
   */
  positions = 0;
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(LocationPermission.whileInUse);
  }
  requestPermission(): Promise<LocationPermission> {
    return Promise.resolve(LocationPermission.whileInUse);
  }
  getCurrentPosition(): Promise<DevicePosition> {
    this.positions += 1;
    return Promise.resolve({ latitude: 10, longitude: 20, timestamp: new Date(0) });
  }
}

let caches: ProjectCaches;
/**
 * One test swaps this for a use case without a position; the setup below builds a new one, so the
 * swap does not reach the next test.
 */
let position: FixedPosition;

beforeEach(() => {
  caches = registerProjectCaches();
  caches.user.userProfile.value = fakeIndividual({ name: 'Crew' }, 'crew-profile');
  // Only these three ids have a loaded profile. A reference to another id, such as 'gone', stands
  // for a supervisor whose name cannot be shown.
  caches.individuals.rxIndividuals.value = new Map(
    ['customer', 'observer', 'other'].map((id) => [id, profile(id)]),
  );
  position = new FixedPosition({ latitude: 10, longitude: 20, timestamp: at(9, 30) });
  registry.put(GetUserPositionUseCase, position);
  registry.put(GetUserLocationUseCase, new FixedAddress());
});
// Dialogs are registered under one fixed tag, so a controller left over from a finished test has
// to go before the next one registers its own.
afterEach(() => registry.reset());

/**
 * The customer is listed among the observers as well, which gives the customer choice a duplicate
 * to remove.
 */
const parent = (overrides: JsonMap = {}) =>
  fakePunchList(
    {
      templateConfig: { templateId: 'lists/project' },
      customerData: ref('customer'),
      customerObserverRefs: [ref('observer'), ref('customer')],
      ...overrides,
    },
    'project-1',
  );
/**
 * The parentId must equal the id given in parent(), because the dialog takes its customers from
 * the parent project and not from the change order.
 */
const changeOrder = () =>
  fakePunchList(
    {
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: 'project-1' },
    },
    'co-1',
  );
/**
 * Assigns a new map instead of changing the old one, so a dialog that is already open is notified
 * and can fill itself.
 */
const cache = (...lists: ReturnType<typeof fakePunchList>[]) => {
  caches.punchLists.rxPunchLists.value = new Map(lists.map((list) => [list.id, list]));
};

/**
 * The stored period 9:07 to 10:53 is 106 minutes, and neither end lies on a quarter hour. The
 * pickers show 9:00 to 11:00, which would be 120 minutes, so a save that used the shown times by
 * mistake would be visible in the result.
 */
const changeOrderLog = (overrides: JsonMap = {}) =>
  fakeLoggedCost(
    {
      groupId: 'co-1',
      foreignId: 'co-1',
      tagType: 'workLog',
      comment: 'Tiling',
      minutes: 106,
      clockedInAt: at(9, 7).toUtcIsoString(),
      clockedOutAt: at(10, 53).toUtcIsoString(),
      clockInSupervisorData: null,
      clockOutSupervisorData: null,
      clockInPosition: fakeClockInPositionJson(),
      clockInState: null,
      clockOutState: null,
      ...overrides,
    },
    'log-1',
  );

/**
 * The answer is the id of the person picked on the customer sheet; null acts as a sheet closed
 * without a choice.
 */
function dialog(log: SaleItemLoggedCost, answer: string | null = null) {
  const commits: { log: SaleItemLoggedCost; request: UpdateSaleItemPayloadRequest }[] = [];
  const asked: string[][] = [];
  let closed = 0;
  const c = registry.put(
    EditChangeOrderSaleItemDialogController,
    new EditChangeOrderSaleItemDialogController(log, {
      close: () => (closed += 1),
      selectCustomer: (candidates) => {
        asked.push(candidates.map((person) => person.id));
        // An answer that is not among the candidates also becomes null, so a test cannot pick
        // somebody the dialog did not offer.
        return Promise.resolve(candidates.find((person) => person.id === answer) ?? null);
      },
      commit: (l, request) => {
        commits.push({ log: l, request });
        return Promise.resolve();
      },
    }),
    { tag: 'co-dialog' },
  );
  // The count is returned as a function because a plain number would be copied at its starting
  // value of 0.
  return { c, commits, asked, closed: () => closed };
}

describe('the change-order time-log dialog', () => {
  it("opens on the quarter hours, with the parent project's customer and both GPS flags on", () => {
    cache(parent(), changeOrder());
    const { c } = dialog(changeOrderLog());
    // The nearest quarter wins: 9:07 is 7 minutes from 9:00 and 8 from 9:15, while 10:53 is 8
    // minutes from 10:45 and 7 from 11:00.
    expect(c.picker('clockIn').value?.equals(at(9, 0))).toBe(true);
    expect(c.picker('clockOut').value?.equals(at(11, 0))).toBe(true);
    expect(c.customerField('clockIn').value).toBe('Name customer');
    expect(c.gpsField('clockOut').value).toBe('ON');
    expect(c.descriptionField.value).toBe('Tiling');
  });

  it('fills itself once the change order reaches the cache', () => {
    const { c } = dialog(changeOrderLog());
    // Nothing is cached yet, so the project and its customer are unknown until the next line
    // delivers them.
    expect(c.customerField('clockIn').value).toBe(noCustomersText);
    cache(parent(), changeOrder());
    expect(c.customerField('clockIn').value).toBe('Name customer');
    expect(c.picker('clockIn').value?.equals(at(9, 0))).toBe(true);
  });

  it('saving unchanged keeps the stored times and minutes and resets the verdicts of the editable halves', async () => {
    cache(parent(), changeOrder());
    const { c, commits, closed } = dialog(changeOrderLog({ clockInState: 'rejected' }));
    // With both GPS flags off the save needs no position, which the empty list of requests below
    // confirms.
    c.onGpsPressed('clockIn');
    c.onGpsPressed('clockOut');
    expect(c.gpsField('clockIn').value).toBe('OFF');
    await c.onSavePressed();
    expect(position.asked).toEqual([]);
    expect(closed()).toBe(1);
    const { request } = commits[0]!;
    expect(request.id).toBe('log-1');
    // The exact match matters: times stay 9:07 and 10:53 rather than the rounded ones, the
    // rejected verdict is cleared to null, and the clock-in position is dropped because its flag
    // is off.
    expect(request.data).toEqual({
      clockedInAt: at(9, 7).toUtcIsoString(),
      clockInSupervisorData: ref('customer'),
      clockInPosition: null,
      clockInState: null,
      clockedOutAt: at(10, 53).toUtcIsoString(),
      clockOutSupervisorData: ref('customer'),
      clockOutPosition: null,
      clockOutState: null,
      comment: 'Tiling',
      minutes: 106,
    });
    // The previous data must carry the log's values from before the save, including the old
    // verdict and position.
    expect(request.getPreviousData()).toMatchObject({
      clockedInAt: at(9, 7).toUtcIsoString(),
      clockInState: 'rejected',
      clockInPosition: fakeClockInPositionJson(),
      clockOutPosition: null,
      comment: 'Tiling',
      minutes: 106,
    });
  });

  it('with both halves accepted locks them and writes only the comment and minutes', async () => {
    cache(parent(), changeOrder());
    const { c, commits, asked } = dialog(
      changeOrderLog({ clockInState: 'accepted', clockOutState: 'accepted' }),
      'observer',
    );
    expect(c.isLocked('clockIn')).toBe(true);
    // Presses on a locked half must have no effect: the flag stays ON and the customer sheet is
    // not opened.
    c.onGpsPressed('clockIn');
    await c.onCustomerPressed('clockOut');
    expect(c.gpsField('clockIn').value).toBe('ON');
    expect(asked).toEqual([]);
    c.descriptionField.setValue('  Grout  ');
    await c.onSavePressed();
    expect(position.asked).toEqual([]);
    // No key of either half may appear here, not even with an unchanged value. The comment is
    // written without its outer spaces.
    expect(commits[0]!.request.data).toEqual({ comment: 'Grout', minutes: 106 });
  });

  it('a locked half keeps its stored time when the other half is moved', async () => {
    cache(parent(), changeOrder());
    const { c, commits } = dialog(
      changeOrderLog({
        minutes: 203,
        clockedInAt: at(13, 52).toUtcIsoString(),
        clockedOutAt: at(17, 15).toUtcIsoString(),
        clockInState: 'accepted',
      }),
    );
    // Untouched, the open half keeps its stored time too: 13:52–17:15 stays 203 minutes.
    await c.onSavePressed();
    expect(commits[0]!.request.data).toMatchObject({
      clockedOutAt: at(17, 15).toUtcIsoString(),
      minutes: 203,
    });
    expect(commits[0]!.request.data).not.toHaveProperty('clockedInAt');
    c.picker('clockOut').setValue(at(17, 30));
    await c.onSavePressed();
    // The minutes run from the stored 13:52 to the new 17:30, which is 218. Counting from the
    // shown 13:45 would give 225.
    expect(commits[1]!.request.data).toMatchObject({
      clockedOutAt: at(17, 30).toUtcIsoString(),
      minutes: 218,
    });
  });

  it('one position goes to every edited half with GPS on, taken with the prompt', async () => {
    cache(parent(), changeOrder());
    const { c, commits } = dialog(changeOrderLog());
    c.onGpsPressed('clockOut');
    await c.onSavePressed();
    // A single request serves the save although two halves are being written, and it names the
    // change order, not the parent project.
    expect(position.asked).toEqual([{ loadConfig: true, showDialog: true, punchListId: 'co-1' }]);
    const data = commits[0]!.request.data;
    expect(data['clockInPosition']).toMatchObject({
      latitude: 10,
      longitude: 20,
      city: 'Springfield',
    });
    expect(data['clockOutPosition']).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the location setting %s takes the position %i times', async (useLocation, taken) => {
    const device = new CountingLocation();
    // The real use cases run here on top of the counting device, so the profile's useLocation
    // setting decides whether the device is read at all.
    registry.put(DeviceLocation, device);
    registry.put(GetUserLocationConfigUseCase, new GetUserLocationConfigUseCaseImpl());
    registry.put(GetUserPositionUseCase, new GetUserPositionUseCaseImpl());
    caches.user.userProfile.value = fakeIndividual({ name: 'Crew', useLocation }, 'crew-profile');
    cache(parent(), changeOrder());
    const { c, commits } = dialog(changeOrderLog());
    await c.onSavePressed();
    // With the setting on, both halves have GPS on and still share one reading.
    expect(device.positions).toBe(taken);
    expect(commits[0]!.request.data['clockInPosition'] === null).toBe(!useLocation);
  });

  it('no position found saves the halves with a null position', async () => {
    position = new FixedPosition(null);
    registry.put(GetUserPositionUseCase, position);
    cache(parent(), changeOrder());
    const { c, commits } = dialog(changeOrderLog());
    await c.onSavePressed();
    // A missing position does not block the save; the half is written with null.
    expect(commits[0]!.request.data['clockInPosition']).toBeNull();
    expect(c.rxLoading.value).toBe(false);
  });

  it('the customer choice offers the customer and the observers once each', async () => {
    cache(parent(), changeOrder());
    const { c, asked } = dialog(changeOrderLog(), 'observer');
    await c.onCustomerPressed('clockOut');
    // The project's customer comes first, and its second mention among the observers is dropped.
    expect(asked).toEqual([['customer', 'observer']]);
    expect(c.customerField('clockOut').value).toBe('Name observer');
    // The choice belongs to the half that was pressed, so the clock-in keeps its default.
    expect(c.customerField('clockIn').value).toBe('Name customer');
  });

  it('without a candidate reads "No Customers available" and an edited half stops with "Required field"', async () => {
    cache(parent({ customerData: null, customerObserverRefs: [] }), changeOrder());
    const { c, commits, asked } = dialog(changeOrderLog());
    expect(c.customerField('clockIn').value).toBe(noCustomersText);
    await c.onCustomerPressed('clockIn');
    // With nobody to offer, the sheet is not opened at all.
    expect(asked).toEqual([]);
    await c.onSavePressed();
    expect(c.customerField('clockIn').error.value).toBe(requiredFieldError);
    expect(commits).toEqual([]);
  });

  it("takes a stored supervisor over the project's customer", () => {
    cache(parent(), changeOrder());
    // This person is neither customer nor observer of the project, yet is still shown because the
    // log already names them.
    const { c } = dialog(changeOrderLog({ clockOutSupervisorData: ref('other') }));
    expect(c.customerField('clockOut').value).toBe('Name other');
  });

  it.each<[string, string | null, JsonMap]>([
    ['left as shown keeps it', null, ref('gone')],
    ['picked anew writes the pick', 'observer', ref('observer')],
  ])('a stored supervisor whose profile is not loaded %s', async (_, answer, written) => {
    cache(parent(), changeOrder());
    const { c, commits } = dialog(
      changeOrderLog({ clockInSupervisorData: ref('gone'), clockOutSupervisorData: ref('gone') }),
      answer,
    );
    // Only the clock-in is picked anew in the second case; the clock-out has to keep its
    // unresolved reference in both.
    if (answer !== null) await c.onCustomerPressed('clockIn');
    c.onGpsPressed('clockIn');
    c.onGpsPressed('clockOut');
    c.descriptionField.setValue('Tiling the floor');
    await c.onSavePressed();
    expect(commits[0]!.request.data).toMatchObject({
      clockInSupervisorData: written,
      clockOutSupervisorData: ref('gone'),
      comment: 'Tiling the floor',
    });
  });

  it('a clock-out before the clock-in gives 0 minutes', async () => {
    cache(parent(), changeOrder());
    const { c, commits } = dialog(changeOrderLog({ clockInState: 'accepted' }));
    c.picker('clockOut').setValue(at(8, 0));
    await c.onSavePressed();
    // The locked clock-in counts from its stored 9:07, so a clock-out at 8:00 would give minus 67
    // minutes; the result stops at 0.
    expect(commits[0]!.request.data['minutes']).toBe(0);
  });

  it('moving the clock-in to the next day moves the clock-out to that day', () => {
    cache(parent(), changeOrder());
    const { c } = dialog(changeOrderLog());
    c.picker('clockIn').setValue(at(10, 0, 6));
    // The clock-out keeps its time of day, 11:00, and takes the new date. The clock-in also
    // becomes the earliest time the picker accepts.
    expect(c.picker('clockOut').value?.equals(at(11, 0, 6))).toBe(true);
    expect(c.picker('clockOut').rxMinDateTime.value?.equals(at(10, 0, 6))).toBe(true);
    c.picker('clockIn').setValue(at(12, 0, 7));
    // On the 7th the carried-over 11:00 would lie before the clock-in at 12:00, so the clock-out
    // is raised to 12:00.
    expect(c.picker('clockOut').value?.equals(at(12, 0, 7))).toBe(true);
  });

  it.each([
    [at(8, 0, 6), at(17, 30), at(17, 30, 6)],
    [at(18, 0, 6), at(17, 30), at(18, 0, 6)],
  ])('moves a clock-out to the clock-in day: %#', (clockIn, clockOut, expected) => {
    expect(movedClockOut(clockIn, clockOut).equals(expected)).toBe(true);
  });

  it('deletes its fields when it closes', () => {
    cache(parent(), changeOrder());
    const { c } = dialog(changeOrderLog());
    const field = c.picker('clockIn');
    registry.delete(EditChangeOrderSaleItemDialogController, { tag: 'co-dialog' });
    expect(field.isClosed).toBe(true);
  });
});

describe('the change-order time-log dialog opened and left without typing', () => {
  // The remainder adds uneven milliseconds, so times are not all whole seconds: s = 1234 gives
  // 00:20:34.234 on 1 January 2024.
  const instant = fc
    .integer({ min: 0, max: 2 * 365 * 24 * 3600 })
    .map((s) => new Date(Date.UTC(2024, 0, 1) + s * 1000 + (s % 1000)).toISOString());
  const verdict = fc.constantFrom('accepted', 'rejected', null);

  // The minutes are drawn independently of the period, so a stored count that disagrees with its
  // times must survive as well.
  it('writes nothing when closed, nor when saved with both halves accepted', async () => {
    await fc.assert(
      fc.asyncProperty(
        instant,
        fc.integer({ min: 0, max: 100_000 * 60 }),
        fc.integer({ min: 0, max: 100_000 }),
        fc.oneof(fc.constant('  spaced  '), fc.string({ maxLength: 10 })),
        verdict,
        verdict,
        async (start, seconds, minutes, comment, clockInState, clockOutState) => {
          // The setup hook runs once for the whole property, not once per generated log, so a run
          // fills the cache itself.
          cache(parent(), changeOrder());
          const log = changeOrderLog({
            clockedInAt: start,
            clockedOutAt: new Date(Date.parse(start) + seconds * 1000).toISOString(),
            minutes,
            comment,
            clockInState,
            clockOutState,
          });
          const { c, commits } = dialog(log);
          const field = c.descriptionField;
          // Gaining and losing focus without typing must not count as an edit, even for a comment
          // with outer spaces.
          field.focusNode.rxHasFocus.value = true;
          field.focusNode.rxHasFocus.value = false;
          // Saving is left out for the other verdicts, because an editable half is written even
          // when it was not changed.
          if (clockInState === 'accepted' && clockOutState === 'accepted') {
            await c.onSavePressed();
          }
          // Closes the dialog as leaving it would, and frees the tag for the next run.
          registry.delete(EditChangeOrderSaleItemDialogController, { tag: 'co-dialog' });
          expect(commits).toEqual([]);
        },
      ),
      { numRuns: 120 },
    );
  });
});
