import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import {
  byProject,
  type ProjectCaches,
  registerProjectCaches,
} from '../../test/fixtures/project-caches';
import { fakePunchItem } from '../../test/fixtures/punch-item';
import { fakePunchSection, fakePunchSectionJson } from '../../test/fixtures/punch-section';
import { AssignedChatGroup } from './assigned-chat-group';
import { NewPunchSectionRequest } from './new-punch-section-request';
import { comparePunchSections, PunchSection } from './punch-section';
import { PunchSectionExtension } from './punch-section-extension';
import { UpdatePunchSectionRequest } from './update-punch-section-request';

const team = {
  serviceDeskId: 'team-1',
  assignedByUser: 'profile-1',
  assignedByTeam: null,
  assignedAt: '2024-03-05T15:00:00.000Z',
};

describe('PunchSection', () => {
  it('reads a stored section and writes the same map back', () => {
    const json = fakePunchSectionJson({
      teams: [team],
      chatGroupMeta: { chatGroupId: 'group-1' },
      rank: 3,
    });
    const section = PunchSection.fromJson('section-1', json);
    expect(section.teams[0]?.ownerId).toBe('section-1');
    expect(section.chatGroupMeta?.chatGroupId).toBe('group-1');
    expect(section.toJson()).toEqual(json);
    expect(PunchSection.fromJson('section-1', section.toJson()).equals(section)).toBe(true);
    expect(section.equals(section.copyWith({ rank: 4 }))).toBe(false);
  });

  it.each([
    ['a missing title', { title: undefined }, { title: '' }],
    ['an author from "adminUser"', { authorId: 5, adminUser: 'user-9' }, { authorId: 'user-9' }],
    ['no author at all', { authorId: undefined }, { authorId: null }],
    ['a fractional rank', { rank: 3.5 }, { rank: 0 }],
    ['a rank as text', { rank: '3' }, { rank: 0 }],
    ['a whole-valued rank', { rank: 3.0 }, { rank: 3 }],
    ['a chat group that is a text', { chatGroupMeta: 'group-1' }, { chatGroupMeta: null }],
    ['a bad team entry', { teams: [{ serviceDeskId: 'x' }, team] }, {}],
  ])('tolerates %s', (_case, overrides, expected) => {
    const section = fakePunchSection(overrides);
    expect(section).toMatchObject(expected);
    if ('teams' in overrides) expect(section.teams.map((t) => t.serviceDeskId)).toEqual(['team-1']);
  });

  it('cannot be read without its project', () => {
    expect(() => fakePunchSection({ punchList: undefined })).toThrow(
      'Parsing failed, value was null',
    );
    expect(() => fakePunchSection({ punchList: 1 })).toThrow(
      'Parsing failed, value has incorrect type',
    );
  });

  it('orders placed sections by rank and the unplaced ones oldest first', () => {
    const section = (id: string, rank: number, minute: number) =>
      fakePunchSection({ rank, creationTimestamp: `2024-03-05T10:0${minute}:00Z` }, id);
    const sections = [
      section('first', 0, 1),
      section('three', 3, 2),
      section('one', 1, 3),
      section('last', 0, 4),
    ];
    expect(sections.sort(comparePunchSections).map((s) => s.id)).toEqual([
      'three',
      'one',
      'first',
      'last',
    ]);
    const older = section('older', 2, 1);
    const newer = section('newer', 2, 5);
    expect(comparePunchSections(older, newer)).toBeLessThan(0);
    expect(comparePunchSections(newer, older)).toBeGreaterThan(0);
  });

  it.each([
    [{ title: 'Kitchen', placeholder: 'Room #1' }, 'Kitchen'],
    [{ title: '', placeholder: 'Kitchen' }, 'Kitchen'],
    [{ title: '', placeholder: '' }, ''],
    [{ title: '', placeholder: undefined }, 'Section'],
  ])('nonEmptyTitle of %j is %j', (overrides, title) => {
    expect(PunchSectionExtension.nonEmptyTitle(fakePunchSection(overrides))).toBe(title);
  });
});

describe('section items', () => {
  let caches: ProjectCaches;
  beforeEach(() => {
    caches = registerProjectCaches();
  });
  afterEach(() => registry.reset());

  const item = (id: string, rankWeight: number, section = 'section-1') =>
    fakePunchItem(
      { rankWeight, punchSection: section, creationTimestamp: '2024-03-05T10:00:00Z' },
      id,
    );

  it('gives the live items of the section in cache order, and sorts once fetched items join', () => {
    const section = fakePunchSection();
    expect(PunchSectionExtension.punchItems(section)).toEqual([]);
    caches.items.rxPunchItems.value = byProject([
      item('a', 3),
      item('other', 9, 'section-2'),
      item('b', 1),
    ]);
    expect(PunchSectionExtension.punchItems(section).map((i) => i.id)).toEqual(['a', 'b']);
    caches.fetchedItems.rxFetchedPunchItems.value = new Map([['c', item('c', 2)]]);
    expect(PunchSectionExtension.punchItems(section).map((i) => i.id)).toEqual(['a', 'c', 'b']);
  });
});

describe('section write requests', () => {
  it('writes a new section in order, leaving out what is not given', () => {
    const json = new NewPunchSectionRequest({
      punchList: 'project-1',
      title: null,
      placeholder: '',
      usersWithAccess: ['user-1'],
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'punchList',
      'title',
      'usersWithAccess',
      'chatGroupMeta',
      'creationTimestamp',
    ]);
    expect(json).toMatchObject({ title: null, chatGroupMeta: null });
    expect(json['creationTimestamp']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}Z$/);

    const full = new NewPunchSectionRequest({
      id: 'section-9',
      punchList: 'project-1',
      title: 'Estimate',
      placeholder: 'Room #2',
      loggedCostSaleItemId: 'sale-1',
      chatGroupMeta: new AssignedChatGroup('group-1'),
    }).toJson();
    expect(Object.keys(full)).toEqual([
      'punchList',
      'title',
      'placeholder',
      'loggedCostSaleItemId',
      'chatGroupMeta',
      'creationTimestamp',
    ]);
    expect(full['chatGroupMeta']).toEqual({ chatGroupId: 'group-1' });
    const read = PunchSection.fromJson('section-9', full);
    expect(read).toMatchObject({ title: 'Estimate', placeholder: 'Room #2', rank: 0 });
    expect(new UpdatePunchSectionRequest('Bath').toJson()).toEqual({ title: 'Bath' });
  });
});
