import { afterEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import { registry } from '../../common/registry';
import { FieldValue } from '../../platform/database/database';
import {
  byId,
  fakeHourlyRateJson,
  fakeIndividual,
  fakeMemberRecordJson,
  registerProjectCaches,
} from '../../test/fixtures';
import { HourlyRateField, parseHourlyRateFieldNullable } from './hourly-rate-field';
import { IndividualRef } from './individual-ref';
import { MemberRecord, parseMemberRecordMap, parseMemberRecordNullable } from './member-record';
import { MemberRecordUpdate } from './member-record-update';

const localMidnight2000 = new EquatableDateTime(2000, 1, 1);

afterEach(() => registry.reset());

describe('MemberRecord', () => {
  it('reads a stored crew and writes the same map back', () => {
    const stored = fakeMemberRecordJson();
    const crew = MemberRecord.fromJson(stored);
    expect(crew.memberRef).toEqual(new IndividualRef('user-3', 'profile-3'));
    expect([...crew.hourlyRateFields.keys()]).toEqual(['rate-1', 'rate-2']);
    expect(crew.toJson()).toEqual(stored);
    expect(Object.keys(crew.toJson())).toEqual(Object.keys(stored));
    expect(MemberRecord.fromJson(crew.toJson()).equals(crew)).toBe(true);
  });

  it.each([
    ['an integer price', { price: 250 }, (c: MemberRecord) => c.price === 250],
    [
      'no creation time',
      { createdAt: undefined },
      (c: MemberRecord) => c.createdAt.equals(localMidnight2000),
    ],
    [
      'an unreadable contractor',
      { memberRef: { userId: 'u' } },
      (c: MemberRecord) => c.memberRef === null,
    ],
    [
      'bad observers and rates',
      {
        observerRefs: [{ userId: 'u' }, { userId: 'user-5', userProfileId: 'profile-5' }, 7],
        hourlyRateFields: { a: { id: 'a' }, b: fakeHourlyRateJson({ id: 'b' }), c: 'x' },
      },
      (c: MemberRecord) =>
        c.observerRefs.length === 1 && [...c.hourlyRateFields.keys()].join() === 'b',
    ],
    [
      'rates that are no map',
      { hourlyRateFields: [] },
      (c: MemberRecord) => c.hourlyRateFields.size === 0,
    ],
  ])('tolerates %s', (_name, overrides, check) => {
    const crew = parseMemberRecordNullable(fakeMemberRecordJson(overrides));
    expect(crew).not.toBeNull();
    expect(check(crew!)).toBe(true);
  });

  it.each([
    ['no price', { price: undefined }],
    ['a price as text', { price: '250' }],
    ['no comment', { priceComment: null }],
    ['no id', { id: 3 }],
  ])('leaves out a crew with %s', (_name, overrides) => {
    expect(parseMemberRecordNullable(fakeMemberRecordJson(overrides))).toBeNull();
    const crews = parseMemberRecordMap({
      bad: fakeMemberRecordJson({ ...overrides }),
      good: fakeMemberRecordJson({ id: 'good' }),
    });
    expect([...crews.keys()]).toEqual(['good']);
  });

  it('writes a crew without contractor with "memberRef" null and a trimmed comment', () => {
    const crew = MemberRecord.create(new EquatableDateTime(2024, 3, 5, 9), 'crew-9');
    const json = MemberRecord.fromJson({ ...crew.toJson(), priceComment: '  Roof  ' }).toJson();
    expect(json).toMatchObject({ id: 'crew-9', memberRef: null, price: 0, priceComment: 'Roof' });
    expect(json).toHaveProperty('memberRef', null);
  });

  it('checks member and observer access by profile id', () => {
    const crew = MemberRecord.fromJson(fakeMemberRecordJson());
    const noMember = MemberRecord.fromJson(fakeMemberRecordJson({ memberRef: null }));
    expect([
      crew.hasAccessAsMember('profile-3'),
      crew.hasAccessAsMember('profile-4'),
      crew.hasAccessAsMember(null),
      crew.hasAccessAsObserver('profile-4'),
      crew.hasAccessAsObserver(null),
      noMember.hasAccessAsMember('profile-3'),
    ]).toEqual([true, false, false, true, false, false]);
  });

  it('resolves the loaded profiles of its people, each once', () => {
    const caches = registerProjectCaches();
    const crew = MemberRecord.fromJson(
      fakeMemberRecordJson({
        observerRefs: [
          { userId: 'user-4', userProfileId: 'profile-4' },
          { userId: 'user-9', userProfileId: 'profile-9' },
          { userId: 'user-4', userProfileId: 'profile-4' },
        ],
      }),
    );
    expect(crew.member).toBeNull();
    caches.individuals.rxIndividuals.value = byId([
      fakeIndividual({ admin: 'user-3' }, 'profile-3'),
      fakeIndividual({ admin: 'user-4' }, 'profile-4'),
    ]);
    expect(crew.member?.id).toBe('profile-3');
    expect(crew.observers.map((p) => p.id)).toEqual(['profile-4']);
  });

  it('copies a crew under a new id with fresh rate ids', () => {
    const crew = MemberRecord.fromJson(fakeMemberRecordJson());
    const copy = crew.copyWith('crew-2');
    expect(copy.id).toBe('crew-2');
    expect([copy.price, copy.priceComment]).toEqual([crew.price, crew.priceComment]);
    const rates = [...copy.hourlyRateFields];
    expect(rates.every(([key, rate]) => key === rate.id && !crew.hourlyRateFields.has(key))).toBe(
      true,
    );
    expect(rates.map(([, r]) => [r.label, r.value])).toEqual([
      ['Carpenter', 45],
      ['Helper', 25],
    ]);
  });

  it('orders crews oldest first; a crew without creation time comes first', () => {
    const a = MemberRecord.fromJson(fakeMemberRecordJson({ id: 'a' }));
    const b = MemberRecord.fromJson(fakeMemberRecordJson({ id: 'b', createdAt: null }));
    const c = MemberRecord.fromJson(fakeMemberRecordJson({ id: 'c' }));
    expect([a, b, c].sort(MemberRecord.comparator).map((r) => r.id)).toEqual(['b', 'a', 'c']);
    expect(MemberRecord.comparator(a, c)).toBe(0);
  });
});

describe('HourlyRateField', () => {
  it.each([
    [45.5, 45.5],
    [45, 45],
    ['45.5', 45.5],
    ['abc', 0],
    [null, 0],
  ])('reads the value %j as %d', (value, expected) => {
    expect(HourlyRateField.fromJson(fakeHourlyRateJson({ value })).value).toBe(expected);
  });

  it('needs an id and a label; writes "createdAt" only when set', () => {
    expect(parseHourlyRateFieldNullable(fakeHourlyRateJson({ label: undefined }))).toBeNull();
    expect(parseHourlyRateFieldNullable('rate')).toBeNull();
    const noTime = HourlyRateField.fromJson(fakeHourlyRateJson({ createdAt: undefined }));
    expect(noTime.toJson()).toEqual({ id: 'rate-1', label: 'Carpenter', value: 45 });
    const stored = fakeHourlyRateJson({ createdAt: '2024-03-01T08:00:00.000123Z' });
    expect(HourlyRateField.fromJson(stored).toJson()).toEqual(stored);
  });

  it('lists rates with a creation time first, oldest first', () => {
    const rate = (id: string, createdAt: string | null) =>
      HourlyRateField.fromJson(fakeHourlyRateJson({ id, createdAt }));
    const rates = [
      rate('none', null),
      rate('late', '2024-05-01T00:00:00Z'),
      rate('early', '2024-01-01T00:00:00Z'),
    ];
    expect(rates.sort(HourlyRateField.comparator).map((r) => r.id)).toEqual([
      'early',
      'late',
      'none',
    ]);
  });
});

describe('MemberRecordUpdate', () => {
  it('addresses crews and rates by dotted paths', () => {
    const at = new EquatableDateTime(2024, 3, 5, 9);
    const rate = new HourlyRateField('r1', 'Painter', 50, at);
    expect({
      ...MemberRecordUpdate.setPrice('c1', 120.5),
      ...MemberRecordUpdate.setPriceComment('c1', ' Deck '),
      ...MemberRecordUpdate.setMember('c1', null),
      ...MemberRecordUpdate.changeCrewRate('c1', rate),
      ...MemberRecordUpdate.addCustomerRate(at, 'r2'),
    }).toEqual({
      'contractorMemberRecords.c1.price': 120.5,
      'contractorMemberRecords.c1.priceComment': 'Deck',
      'contractorMemberRecords.c1.memberRef': null,
      'contractorMemberRecords.c1.hourlyRateFields.r1': rate.toJson(),
      'customerHourlyRateFields.r2': {
        id: 'r2',
        label: '',
        value: 0,
        createdAt: at.toUtcIsoString(),
      },
    });
    expect(MemberRecordUpdate.removeCrew('c1')).toEqual({
      'contractorMemberRecords.c1': FieldValue.delete(),
    });
    const added = MemberRecordUpdate.addCrew(at, 'c2')['contractorMemberRecords.c2'];
    expect(parseMemberRecordNullable(added)?.equals(MemberRecord.create(at, 'c2'))).toBe(true);
  });
});
