import { describe, expect, it } from 'vitest';
import { fakePunchList } from '../../test/fixtures/punch-list';
import { PunchListBasicInformation } from './punch-list-basic-information';
import { PunchListFormData } from './punch-list-form-data';
import { PunchListLastSeenMessage } from './punch-list-last-seen-message';
import { PunchItemState } from './punch-item-state';
import { PunchListStateCount } from './punch-list-state-count';
import { SaleTerms, SaleTermsExtension } from './sale-terms';

describe('small project records', () => {
  it('counts items by state and copies single counts', () => {
    const counts = new PunchListStateCount(1, 2, 0, 4);
    expect(counts.copyWith({ completedCount: 3 }).equals(new PunchListStateCount(1, 2, 3, 4))).toBe(
      true,
    );
    expect(counts.toString()).toBe(
      'PunchListStateCount(openCount: 1, stuckCount: 2, completedCount: 0, reviewedCount: 4)',
    );
    const reviewed = PunchListStateCount.fromStates([
      PunchItemState.reviewed,
      PunchItemState.reviewed,
    ]);
    expect(reviewed.equals(new PunchListStateCount(0, 0, 0, 2))).toBe(true);
    const mixed = PunchListStateCount.fromStates([
      PunchItemState.open,
      PunchItemState.stuck,
      PunchItemState.completed,
      PunchItemState.open,
    ]);
    expect(mixed.equals(new PunchListStateCount(2, 1, 1, 0))).toBe(true);
    expect(PunchListStateCount.fromStates([]).equals(PunchListStateCount.zero)).toBe(true);
  });

  it.each([
    [{ chatGroupId: null, userId: 'p1', itemId: 'm1' }, new PunchListLastSeenMessage('p1', 'm1')],
    [{ chatGroupId: 'customer', userId: 'p1' }, 'Parsing failed, value was null'],
    [{ userId: 3, itemId: 'm1' }, 'Parsing failed, value has incorrect type (3: int)'],
  ])('reads the read marker %j', (map, expected) => {
    if (typeof expected === 'string') {
      expect(() => PunchListLastSeenMessage.fromJson(map)).toThrow(expected);
    } else {
      expect(PunchListLastSeenMessage.fromJson(map).equals(expected)).toBe(true);
    }
  });

  it('tells a child list in the basic information', () => {
    const top = PunchListBasicInformation.fromPunchList(fakePunchList({ accessInfo: 'Gate' }));
    const changeOrder = PunchListBasicInformation.fromPunchList(
      fakePunchList({ linkingData: { parentId: 'project-9' } }),
    );
    expect([top.hasLinkingData, top.accessInfo, changeOrder.hasLinkingData]).toEqual([
      false,
      'Gate',
      true,
    ]);
  });

  it('leaves unset form fields null', () => {
    expect(new PunchListFormData({ title: '' })).toMatchObject({
      title: '',
      terms: null,
      startDate: null,
    });
    const terms = new PunchListFormData({ terms: SaleTerms.dueOnReceipt }).terms;
    expect(terms && SaleTermsExtension.label(terms)).toBe('Due on Receipt');
  });
});
