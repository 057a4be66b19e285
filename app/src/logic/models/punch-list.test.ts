/*
 * Checks how a stored map becomes a project record and how a request becomes the map to store. The
 * first suite feeds PunchList.fromJson incomplete, mistyped and full maps and looks at defaults,
 * equality, the one-line address and the empty values that projects share. The second builds
 * NewPunchListRequest objects and checks the full map for a new project and the smaller one for an
 * edit. Its last test reads a written map back through PunchList, so writer and reader must agree
 * on keys and formats. Caches are registered before each request test and the registry is reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import { FieldValue } from '../../platform/database/database';
import { registerProjectCaches } from '../../test/fixtures/project-caches';
import { fakePunchList } from '../../test/fixtures/punch-list';
import { CustomMetaField } from './custom-meta-field';
import { Individual } from './individual';
import { LinkedPunchListType } from './linked-punch-list-type';
import { LinkingData } from './linking-data';
import { NewPunchListRequest, type NewPunchListRequestOptions } from './new-punch-list-request';
import { NewPunchListSaleRequest } from './new-punch-list-sale-request';
import { PunchList } from './punch-list';
import { PunchListViewType } from './punch-list-view-type';
import { SaleStatus } from './sale-status';
import { SaleTerms, SaleTermsExtension } from './sale-terms';

describe('PunchList', () => {
  it('reads a document holding only "authorId" with every default', () => {
    // The smallest map that reads: "authorId" is the one field taken with the throwing parser, so
    // what follows is the default of each field listed.
    const punchList = PunchList.fromJson('p', { authorId: 'user-1' });
    expect(punchList).toMatchObject({
      title: 'To Do List',
      reference: '',
      address: '',
      materialMarkup: '',
      customerPrice: 0,
      tags: [],
      managerRefs: [],
      customerData: null,
      sale: null,
      linkingData: null,
      templateConfig: null,
      viewType: null,
      startDate: null,
      finishDate: null,
      statusGroupId: null,
      statusOptionId: null,
      changeOrderState: null,
      markedAsDone: false,
      isTemplate: false,
      rank: 0,
      estimateData: null,
    });
    expect(punchList.costLists.size + punchList.contractorMemberRecords.size).toBe(0);
    expect(punchList.seenBy.size).toBe(0);
    // A missing creation time reads as midnight on 1 January 2000, not as null, because the
    // field's type allows no null.
    const created = punchList.creationTimestamp;
    expect([created.year, created.month, created.day, created.hour, created.minute]).toEqual([
      2000, 1, 1, 0, 0,
    ]);
  });

  // The two failures differ in their message: undefined counts as null, while 7 is reported with
  // its value and its type.
  it.each([
    ['no author', { authorId: undefined }, 'Parsing failed, value was null'],
    ['a numeric author', { authorId: 7 }, 'Parsing failed, value has incorrect type (7: int)'],
  ])('cannot be read with %s', (_case, overrides, message) => {
    expect(() => fakePunchList(overrides)).toThrow(message);
  });

  // Text is not converted to a number, so a price of "1200" falls back to 0. For the rank, 2.0 and
  // 2 are the same number in JavaScript and stay 2, while 2.5 is not whole and gives 0. An
  // embedded record lacking a part it needs turns null on its own; the project around it still
  // reads.
  it.each([
    ['customerPrice 1200', { customerPrice: 1200 }, { customerPrice: 1200 }],
    ['customerPrice "1200"', { customerPrice: '1200' }, { customerPrice: 0 }],
    ['rank 2.0', { rank: 2.0 }, { rank: 2 }],
    ['rank 2.5', { rank: 2.5 }, { rank: 0 }],
    ['viewType "list"', { viewType: 'list' }, { viewType: PunchListViewType.normal }],
    ['viewType "grid"', { viewType: 'grid' }, { viewType: null }],
    ['changeOrderState "done"', { changeOrderState: 'done' }, { changeOrderState: 'done' }],
    ['changeOrderState "closed"', { changeOrderState: 'closed' }, { changeOrderState: null }],
    ['an empty start date', { startDate: '' }, { startDate: null }],
    ['a title that is no text', { title: 3 }, { title: 'To Do List' }],
    ['templateConfig that is a list', { templateConfig: [] }, { templateConfig: null }],
    [
      'linkingData without parent',
      { linkingData: { parentChatGroupId: 'g' } },
      { linkingData: null },
    ],
    ['customerData without profile', { customerData: { userId: 'u' } }, { customerData: null }],
  ])('tolerates %s', (_case, overrides, expected) => {
    // toMatchObject looks only at the fields named in the row, so the fixture's other values play
    // no part.
    expect(fakePunchList(overrides)).toMatchObject(expected);
  });

  // The status decides whether there is a sale: with none, or with "done", the whole sale is null
  // even though the currency is readable.
  it.each([
    ['without "status"', { currencyIdentifier: 'US', terms: 'net30' }],
    ['with "status" "done"', { currencyIdentifier: 'US', status: 'done' }],
  ])('has no sale %s', (_case, sale) => {
    expect(fakePunchList({ sale }).sale).toBeNull();
  });

  it('reads a pending sale, leaving unknown terms out', () => {
    const sale = fakePunchList({
      sale: {
        currencyIdentifier: 'US',
        dueOn: '2024-04-01T00:00:00.000',
        status: 'pending',
        terms: 'net90',
        payment: 'check',
      },
    }).sale;
    // The "punchListId" is the project's own id, which the reader passes in; the sale map holds
    // none. The unknown "net90" costs only the terms, not the sale, and the payment stays plain
    // text.
    expect(sale).toMatchObject({
      punchListId: 'project-1',
      currencyIdentifier: 'US',
      status: SaleStatus.pending,
      terms: null,
      payment: 'check',
      expires: null,
    });
    // The stored due date names no time zone and reads as midnight of that same calendar day.
    expect([sale?.dueOn?.year, sale?.dueOn?.month, sale?.dueOn?.day, sale?.dueOn?.hour]).toEqual([
      2024, 4, 1, 0,
    ]);
  });

  it('files the stored room key "null" under the main room and under its text', () => {
    // Three kinds of entry at once: the key "null" is filed twice, the number 3 is dropped from
    // the customer's ids, and the text "p3", being no list, leaves the admin room present with no
    // ids.
    const punchList = fakePunchList({ seenBy: { null: ['p1'], customer: ['p2', 3], admin: 'p3' } });
    expect([...punchList.seenBy.entries()]).toEqual([
      [null, ['p1']],
      ['null', ['p1']],
      ['customer', ['p2']],
      ['admin', []],
    ]);
  });

  it('keeps the readable custom fields and embedded map entries in stored order', () => {
    const punchList = fakePunchList({
      customMetaFields: [
        { id: 'f1', label: 'Floor', value: '2' },
        { id: 'f2', value: 'x' },
        { id: 'f3', label: 'Gate', value: '1234', createdAt: '2024-03-05T10:00:00Z' },
      ],
      customerHourlyRateFields: {
        r2: { id: 'r2', label: 'Painter', value: 45 },
        bad: { label: 'No id' },
        r1: { id: 'r1', label: 'Helper', value: '30' },
      },
      contractorMemberRecords: 'not a map',
    });
    // f2 has no label and is left out; its neighbours are still read.
    expect(punchList.customMetaFields.map((f) => f.id)).toEqual(['f1', 'f3']);
    // The entry "bad" has no id and is dropped. Having r2 before r1 shows that the keys are not
    // sorted, and the text value "30" does not stop r1 from reading.
    expect([...punchList.customerHourlyRateFields.keys()]).toEqual(['r2', 'r1']);
    expect(punchList.contractorMemberRecords.size).toBe(0);
    // Sorting works in place, so it is done on a copy and the record's own list keeps its order.
    // Of the two, f3 has a "createdAt" and f1 has none; f3 comes first.
    const sorted = [...punchList.customMetaFields].reverse().sort(CustomMetaField.comparator);
    expect(sorted.map((f) => f.id)).toEqual(['f3', 'f1']);
  });

  it('compares by stored values, ignoring "updatedAt", "activeNowIds" and microseconds', () => {
    const base = fakePunchList();
    // The digits after .123 lie below the millisecond that equals compares, and "activeNowIds" is
    // not a field of the record at all.
    expect(
      fakePunchList({
        updatedAt: '2025-01-01T00:00:00Z',
        activeNowIds: ['p9'],
        creationTimestamp: '2024-03-05T14:07:09.123999Z',
      }).equals(base),
    ).toBe(true);
    expect(fakePunchList({ tags: ['a'] }).equals(base)).toBe(false);
    expect(fakePunchList({ seenBy: { admin: ['p1'] } }).equals(base)).toBe(false);
    // One millisecond more is already a different project.
    expect(fakePunchList({ creationTimestamp: '2024-03-05T14:07:09.124Z' }).equals(base)).toBe(
      false,
    );
  });

  // The rows cover trimming, a part missing on either side of the comma, and the unused country.
  // In the third, " NY " and "10001" join to "NY 10001", which then follows the street after a
  // comma.
  it.each([
    [{ address: '  12 Elm St ', state: 'NY', zip: '' }, '12 Elm St, NY'],
    [{ address: '', state: '', zip: '10001' }, '10001'],
    [{ address: '12 Elm St', state: ' NY ', zip: '10001', country: 'US' }, '12 Elm St, NY 10001'],
    [{ address: '', state: '', zip: '' }, ''],
  ])('inlineAddress of %j is %j', (overrides, address) => {
    expect(fakePunchList(overrides).inlineAddress).toBe(address);
  });

  it.each<[string, JsonMap]>([
    ['only an author', { authorId: 'u1' }],
    [
      'dates, tags, people and embedded records',
      {
        authorId: 'u1',
        title: 'Kitchen',
        creationTimestamp: '2024-03-05T14:07:09.123999Z',
        updatedAt: '2025-01-01T00:00:00Z',
        startDate: '2024-04-01T08:00:00-05:00',
        finishDate: null,
        tags: ['a', 'b'],
        usersWithAccess: ['u1', 'u2'],
        managerRefs: [{ userId: 'u2' }],
        customerData: { userId: 'c1', name: 'Ann' },
        linkingData: { parentId: 'p0', type: 'estimate' },
        seenBy: { null: ['u1'], room: ['u2'] },
        costLists: { l1: { id: 'l1' } },
        rank: 3,
      },
    ],
    [
      'malformed and mistyped fields',
      { authorId: 'u1', title: 7, archivedAt: 'soon', tags: 'x', rank: 'high', sale: 'none' },
    ],
  ])('reads %s into the same record its constructor makes', (_case, map) => {
    const read = PunchList.fromJson('p1', map);
    // The spread copies the record's own fields, so the same values now go through the constructor
    // instead of the in-place filler.
    const made = new PunchList({ ...read });
    expect(Object.getPrototypeOf(read)).toBe(PunchList.prototype);
    // Arrays compare in order, so both ways of making a record must create the same fields in the
    // same sequence. Moving a field in only one of them fails here.
    expect(Object.keys(read)).toEqual(Object.keys(made));
    // toBe asks for the identical object, so the constructor has to take lists, maps and dates
    // over without copying them.
    for (const key of Object.keys(made) as (keyof PunchList)[]) expect(read[key]).toBe(made[key]);
    expect(read.equals(made) && made.equals(read)).toBe(true);
    // The getter is no own field and is not in the key list above, so it gets a check of its own.
    expect(read.inlineAddress).toBe(made.inlineAddress);
  });

  // Fields without entries share one empty value across projects: each must still read as its own
  // empty value would, and no project can change it for the others.
  const listFields = [
    'customMetaFields',
    'managerRefs',
    'customerObserverRefs',
    'clockIns',
    'spreadsheetRowData',
    'updateMetaInfo',
    'statusChanges',
    'chatGroupChanges',
    'teams',
    'teamChanges',
    'changeOrderChanges',
    'supervisorIds',
    'workerIds',
  ] as const;
  const mapFields = [
    'customerHourlyRateFields',
    'contractorMemberRecords',
    'costLists',
    'costTemplateLists',
    'costContingencies',
    'costFactors',
    'seenBy',
  ] as const;
  // Each row gives one value for the list fields and one for the map fields, since the two need
  // different shapes: [] and {} are empty, "x" and 7 are of the wrong kind.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, undefined],
    ['null', null, null],
    ['empty', [], {}],
    ['of another kind', 'x', 7],
    ['of elements that do not read', [7, 'no json', null], {}],
  ])('reads list and map fields %s as empty ones no project can change', (_case, list, map) => {
    const fields: JsonMap = { authorId: 'u1' };
    // In the "missing" row the keys are left out of the map altogether, not stored as undefined.
    for (const key of listFields) if (list !== undefined) fields[key] = list;
    for (const key of mapFields) if (map !== undefined) fields[key] = map;
    // Both projects come from the same fields, so a change that slipped through on one would show
    // on the other.
    const [read, other] = [PunchList.fromJson('p1', fields), PunchList.fromJson('p2', fields)];
    for (const key of listFields) {
      expect(read[key], key).toEqual([]);
      // The cast drops the readonly type to reach the runtime guard: pushing to a frozen array
      // throws a TypeError.
      expect(() => (read[key] as unknown[]).push(1), key).toThrow(TypeError);
    }
    for (const key of mapFields) {
      // ReadonlyMap declares no changing methods, so the cast is needed to call them. Freezing
      // alone would not stop Map.set, which is why each of the three is tried.
      const value = read[key] as Map<string, never>;
      expect([value instanceof Map, value.size], key).toEqual([true, 0]);
      expect(() => value.set('k', undefined as never), key).toThrow(TypeError);
      expect(() => value.delete('k'), key).toThrow(TypeError);
      expect(() => value.clear(), key).toThrow(TypeError);
    }
    // Checked only after the refused changes above, when any damage to a shared value would be
    // visible.
    for (const key of listFields) expect(other[key], key).toEqual([]);
    for (const key of mapFields) expect(other[key].size, key).toBe(0);
    // Unreadable input leaves no trace: the record equals one read from the author alone.
    expect(read.equals(PunchList.fromJson('p1', { authorId: 'u1' }))).toBe(true);
  });

  it('reads list and map fields with entries into values of their own', () => {
    const read = PunchList.fromJson('p1', {
      authorId: 'u1',
      managerRefs: [{ userId: 'u2', userProfileId: 'i2' }],
      seenBy: { room: ['u2'] },
    });
    // Read after a project that has entries, to show that those went into new collections and not
    // into the shared empty ones.
    const other = PunchList.fromJson('p2', { authorId: 'u1' });
    expect(read.managerRefs.map((ref) => ref.userId)).toEqual(['u2']);
    expect([...read.seenBy]).toEqual([['room', ['u2']]]);
    expect([other.managerRefs, other.seenBy.size]).toEqual([[], 0]);
  });

  it('lists the template ids of each child-list kind', () => {
    // The order of the kinds and of their ids is part of the check. For each kind the allowed ids
    // begin with its own template id.
    expect(
      LinkedPunchListType.values.map((t) => [t.value, t.label, t.templateId, t.allowedTemplateIds]),
    ).toEqual([
      [
        'estimate',
        'Estimate',
        'lists/photo_estimate',
        ['lists/photo_estimate', 'estimates/empty_estimate'],
      ],
      [
        'invoice',
        'Invoice',
        'lists/photo_invoice',
        ['lists/photo_invoice', 'estimates/empty_invoice'],
      ],
      ['workLog', 'Work Log', 'lists/empty_list', ['lists/empty_list']],
    ]);
    expect(SaleTermsExtension.label(SaleTerms.dueOnReceipt)).toBe('Due on Receipt');
  });
});

describe('NewPunchListRequest', () => {
  let caches: ReturnType<typeof registerProjectCaches>;
  beforeEach(() => {
    // Fresh caches for each test, so the user profile set in the last one cannot reach another.
    caches = registerProjectCaches();
  });
  afterEach(() => registry.reset());

  it('writes a bare project with empty dates, null people and no sale, team or folder', () => {
    const json = new NewPunchListRequest('p1', 'Job', '12 Elm', 'R1', 'Paint', null, null, {
      serviceDeskId: 'team-1',
    }).toJson();
    // Key order is compared as well. A serviceDeskId is given, yet no "teams" key appears here;
    // the full request further down sets a user profile first and does get one.
    expect(Object.keys(json)).toEqual([
      'title',
      'address',
      'accessInfo',
      'reference',
      'scopeOfWork',
      'scopeMetaField',
      'leadSourceMetaField',
      'homeValueSqftMetaField',
      'surfaceMetaField',
      'roomsMetaField',
      'homeValueMetaField',
      'rentMetaField',
      'manHoursMetaField',
      'winningBidMetaField',
      'npsMetaField',
      'onlineReviewMetaField',
      'estimationMethodMetaField',
      'typeMetaField',
      'materialMarkup',
      'startDate',
      'finishDate',
      'paymentSenderData',
      'paymentReceiverData',
      'customerData',
      'coordinatorData',
    ]);
    // Dates that were not given are written as empty text, which PunchList reads back as null.
    expect(json).toMatchObject({ startDate: '', finishDate: '', customerData: null });
  });

  describe('an edit', () => {
    // This runs while the tests are being collected, before beforeEach has registered any caches.
    // The cases all share this one record, so an edit must not change it.
    const stored = PunchList.fromJson('p1', {
      authorId: 'user-1',
      title: 'Job',
      address: '12 Elm',
      reference: 'R1',
      scopeOfWork: 'Paint',
      accessInfo: 'Gate',
      startDate: '2024-03-05T08:30:00.000Z',
      contractorData: { userId: 'user-3', userProfileId: 'profile-3' },
      customerData: { userId: 'user-2', userProfileId: 'profile-2' },
      // An old sale without a status reads as no sale; the edit must not rewrite it.
      sale: { currencyIdentifier: 'CA', terms: 'net30', purchaseOrder: 'PO-7' },
      teams: [{ serviceDeskId: 'team-1', assignedByUser: 'profile-1', ownerId: 'p1' }],
      statusGroupId: 'board-1',
      statusOptionId: 'column-2',
    });
    // The fixed arguments repeat the stored values, down to the instant of the start date, so a
    // difference can come only from the options or the title.
    const edit = (options: NewPunchListRequestOptions, title = 'Job') =>
      new NewPunchListRequest(
        'p1',
        title,
        '12 Elm',
        'R1',
        'Paint',
        null,
        EquatableDateTime.fromDateTime(new Date('2024-03-05T08:30:00.000Z')),
        options,
      ).toEditJson(stored);

    // An option left out means "leave as stored", while null or empty text means "clear". With {}
    // the access info "Gate" stays; with "" an empty text is written. A null finish date writes
    // nothing because the stored project has none.
    it.each<[string, NewPunchListRequestOptions, string, JsonMap]>([
      [
        'nothing changed writes nothing',
        { accessInfo: 'Gate', serviceDeskId: 'team-1' },
        'Job',
        {},
      ],
      ['a new title alone', {}, 'Roof', { title: 'Roof' }],
      ['a cleared customer', { customer: null }, 'Job', { customerData: null }],
      [
        'one sale field, never the status',
        {
          newSaleRequest: new NewPunchListSaleRequest({
            currencyIdentifier: 'US',
            terms: null,
            purchaseOrder: 'PO-7',
          }),
        },
        'Job',
        // The stored sale reads as none, so what the form shows empty stays as stored.
        { 'sale.currencyIdentifier': 'US', 'sale.purchaseOrder': 'PO-7' },
      ],
      [
        'the same board and option',
        { statusGroupId: 'board-1', statusOptionId: 'column-2' },
        'Job',
        {},
      ],
      [
        'a cleared finish date only when given',
        { finishDate: null, accessInfo: '' },
        'Job',
        { accessInfo: '' },
      ],
    ])('%s', (_name, options, title, expected) => {
      const json = edit(options, title);
      expect(json).toEqual(expected);
      // toEqual ignores keys whose value is undefined, so the absence of this key needs its own
      // check. The stored contractor must not be touched by an edit that never mentions one.
      expect('contractorData' in json).toBe(false);
    });
  });

  it('writes every given part, and reads back as the same project', () => {
    const customer = Individual.fromJson('profile-2', {
      contactType: 'obrin',
      admin: 'user-2',
      name: 'Bo',
    });
    // The current user's profile; its id "profile-1" turns up below as the one who assigned the
    // team.
    caches.user.userProfile.value = Individual.fromJson('profile-1', {
      contactType: 'obrin',
      admin: 'user-1',
    });
    // Months count from 0 in the Date constructor: 2 is March, and the 3 used for the due date is
    // April.
    const start = EquatableDateTime.fromDateTime(new Date(2024, 2, 5, 8, 30));
    const request = new NewPunchListRequest(
      'p1',
      'Job',
      '12 Elm',
      'R1',
      'Paint',
      'folder-1',
      start,
      {
        accessInfo: 'Gate 1234',
        createdAt: '2024-03-05T09:00:00',
        materialMarkup: '12,5',
        leadSourceMetaField: 'Angi',
        newSaleRequest: new NewPunchListSaleRequest({
          currencyIdentifier: 'US',
          dueOn: EquatableDateTime.fromDateTime(new Date(2024, 3, 1)),
          terms: 'net30',
        }),
        serviceDeskId: 'team-1',
        statusGroupId: 'board-1',
        statusOptionId: 'column-1',
        linkingData: new LinkingData('parent-1', null, ['customer']),
        customer,
        customMetaFields: [new CustomMetaField('f1', 'Floor', '2')],
      },
    );
    // Set after construction but before toJson, which includes it in the map.
    request.usersWithAccess = ['user-1', 'user-2'];
    const json = request.toJson();
    // The given "createdAt" has no zone and is taken as local time, then written as a UTC instant
    // like the start date.
    expect(json['creationTimestamp']).toBe(new Date(2024, 2, 5, 9, 0).toISOString());
    expect(json['startDate']).toBe(new Date(2024, 2, 5, 8, 30).toISOString());
    // Unlike those instants, the due date is written as local time without a zone. Parts the form
    // did not give are written as null, and the request adds the status "pending" itself.
    expect(json['sale']).toEqual({
      currencyIdentifier: 'US',
      expires: null,
      dueOn: '2024-04-01T00:00:00.000',
      payment: null,
      purchaseOrder: null,
      status: 'pending',
      terms: 'net30',
    });
    // The teams are written as a database operation, not a plain list, so the entry is checked
    // through its elements.
    const teams = json['teams'];
    expect(teams).toBeInstanceOf(FieldValue);
    expect((teams as FieldValue).elements).toEqual([
      expect.objectContaining({ serviceDeskId: 'team-1', assignedByUser: 'profile-1' }),
    ]);
    // Only the two ids are stored, not the name: "admin" supplies the user id and the individual's
    // own id the profile id.
    expect(json['customerData']).toEqual({ userId: 'user-2', userProfileId: 'profile-2' });

    // Rebuilds what a read would deliver: the operation is replaced by its plain elements, and
    // "authorId" is added because reading throws without one.
    const stored = { ...json, teams: (teams as FieldValue).elements, authorId: 'user-1' };
    const read = PunchList.fromJson('p1', stored);
    expect(read).toMatchObject({
      title: 'Job',
      accessInfo: 'Gate 1234',
      materialMarkup: '12,5',
      leadSourceMetaField: 'Angi',
      folder: 'folder-1',
      statusGroupId: 'board-1',
      usersWithAccess: ['user-1', 'user-2'],
    });
    // Compared with equals because the date read back is a new object, which toBe on the two dates
    // would reject.
    expect(read.startDate?.equals(start)).toBe(true);
    // The request took the terms as text; the reader turns that text into the enum member.
    expect(read.sale?.terms).toBe(SaleTerms.net30);
    expect(read.sale?.dueOn?.equals(EquatableDateTime.fromDateTime(new Date(2024, 3, 1)))).toBe(
      true,
    );
    expect(read.linkingData?.equals(new LinkingData('parent-1', null, ['customer']))).toBe(true);
    expect(read.teams[0]?.ownerId).toBe('p1');
    expect(read.customerData?.userProfileId).toBe('profile-2');
    expect(read.customMetaFields[0]?.equals(new CustomMetaField('f1', 'Floor', '2'))).toBe(true);
  });
});
