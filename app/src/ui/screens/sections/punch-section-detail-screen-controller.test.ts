import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { PunchSection } from '../../../logic/models/punch-section';
import { PunchListViewType } from '../../../logic/models/punch-list-view-type';
import {
  fakeIndividual,
  fakePunchList,
  fakePunchSection,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { screenRoutes } from '../../navigation/screen-routes';
import { PunchSectionDetailScreenController } from './punch-section-detail-screen-controller';
import { PunchSectionReorderableListViewController } from './punch-section-reorderable-list-view-controller';
import {
  createPunchSectionScreenRoute,
  punchSectionDetailScreenRoute,
} from './section-screen-routes';

let caches: ProjectCaches;
const opened: string[] = [];
screenRoutes.register(punchSectionDetailScreenRoute, (listId, sectionId) =>
  opened.push(`section screen ${listId}/${sectionId}`),
);
screenRoutes.register(createPunchSectionScreenRoute, (listId, section, _options?) =>
  opened.push(`section sheet ${listId}/${section?.id ?? 'new'}`),
);

const section = fakePunchSection({ punchList: 'p1', title: 'Kitchen' }, 's1');

function show(project: JsonMap, fastImages = true) {
  caches.user.userProfile.value = fakeIndividual({ fastImages }, 'profile-1');
  // No stored view type unless the case stores one.
  const list = fakePunchList({ viewType: null, ...project }, 'p1');
  caches.punchLists.rxPunchLists.value = new Map([['p1', list]]);
  caches.sections.rxPunchSections.value = new Map([['p1', new Map([['s1', section]])]]);
  return registry.put(
    PunchSectionDetailScreenController,
    new PunchSectionDetailScreenController('p1', 's1'),
    { tag: 's1' },
  );
}
const titles = (c: PunchSectionDetailScreenController) =>
  c.appBarActionsObs.value.map((a) => a.title);

beforeEach(() => {
  caches = registerProjectCaches();
  opened.length = 0;
});
afterEach(() => registry.reset());

describe('the section screen', () => {
  it.each<[string, JsonMap, boolean, (string | null)[], boolean]>([
    [
      'an open list project',
      {},
      true,
      ['Edit List', 'View as Spreadsheet', null, 'Download as PDF'],
      false,
    ],
    ['without fast images', {}, false, ['View as Spreadsheet', 'Download as PDF'], false],
    [
      'a stored spreadsheet',
      { viewType: PunchListViewType.sheet },
      true,
      ['Edit Sheet', 'Download as PDF'],
      false,
    ],
    [
      'an approved project',
      { statusCode: 'approved' },
      true,
      ['View as Spreadsheet', 'Download as PDF'],
      true,
    ],
    [
      'a stored estimate',
      { viewType: PunchListViewType.estimate },
      true,
      ['Download as PDF'],
      false,
    ],
  ])('%s: its menu and read-only state', (_, project, fastImages, menu, readOnly) => {
    const c = show(project, fastImages);
    expect(c.punchListObs.value?.id).toBe('p1');
    expect(titles(c)).toEqual(menu);
    expect(c.readOnlyObs.value).toBe(readOnly);
  });

  it('follows the project into read-only when it is approved later', () => {
    const c = show({});
    expect(c.readOnlyObs.value).toBe(false);
    caches.punchLists.rxPunchLists.value = new Map([
      ['p1', fakePunchList({ viewType: null, statusCode: 'approved' }, 'p1')],
    ]);
    expect(c.readOnlyObs.value).toBe(true);
    expect(titles(c)).not.toContain('Edit List');
  });

  it('switches between list and spreadsheet on this screen only, storing nothing', () => {
    const c = show({});
    c.appBarActionsObs.value.find((a) => a.title === 'View as Spreadsheet')!.onPressed!();
    expect(c.viewTypeObs.value).toBe(PunchListViewType.sheet);
    expect(titles(c)).toEqual(['Edit Sheet', 'View as List', null, 'Download as PDF']);
    c.appBarActionsObs.value.find((a) => a.title === 'View as List')!.onPressed!();
    expect(c.viewTypeObs.value).toBe(PunchListViewType.normal);
    expect(caches.punchLists.rxPunchLists.value?.get('p1')?.viewType).toBeNull();
  });

  it('"Edit List" adds an item with photos to this section through its list', () => {
    const c = show({});
    const asked: (string | null | undefined)[] = [];
    class List extends PunchSectionReorderableListViewController {
      override onPickPunchItemImagesPressed(options: { punchSectionId?: string | null } = {}) {
        asked.push(options.punchSectionId);
        return Promise.resolve();
      }
    }
    registry.put(
      PunchSectionReorderableListViewController,
      new List('p1', new Rx<readonly PunchSection[]>([section]), false),
      { tag: c.bodyTag },
    );
    c.appBarActionsObs.value.find((a) => a.title === 'Edit List')!.onPressed!();
    expect(asked).toEqual(['s1']);
  });
});

describe('a section header', () => {
  const list = (showsAll: boolean) =>
    new PunchSectionReorderableListViewController(
      'p1',
      new Rx<readonly PunchSection[]>([]),
      showsAll,
    );

  it.each<[string, boolean, boolean, string[]]>([
    ['over all sections opens the section screen', true, false, ['section screen p1/s1']],
    ['over all sections, read-only, still opens it', true, true, ['section screen p1/s1']],
    ['on the section screen opens the section sheet', false, false, ['section sheet p1/s1']],
    ['on a read-only section screen does nothing', false, true, []],
  ])('%s', (_, showsAll, readOnly, expected) => {
    list(showsAll).sectionHeaderAction(section, readOnly)?.();
    expect(opened).toEqual(expected);
  });
});
