import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/registry';
import { Rx } from '../../common/rx';
import type { Size } from '../../common/size-extensions';
import { MemoryPreferences } from '../../platform/device/preferences';
import type { Individual } from '../models/individual';
import { PresetType } from '../models/preset-type';
import { OptionRepository } from '../repositories/option-repository';
import { OptionRepositoryImpl } from '../repositories/option-repository-impl';
import { UserRepository } from '../repositories/user-repository';
import { StoredFilterParams } from './preset-filter';
import { filterParamsKey, presetTypeKey, PresetServiceImpl } from './preset-service-impl';

class SignedInUser extends UserRepository {
  readonly userProfile = new Rx<Individual | null>(null);
  readonly userProfileId = new Rx<string | null>(null);
}

const phone: Size = { width: 390, height: 844 };
const tablet: Size = { width: 820, height: 1180 };
const tabletTurned: Size = { width: 1180, height: 820 };
const narrowWindow: Size = { width: 1180, height: 500 };
const allFour = [PresetType.schedule, PresetType.documents, PresetType.board, PresetType.analytics];

describe('PresetServiceImpl', () => {
  let store: MemoryPreferences;
  let options: OptionRepositoryImpl;

  beforeEach(async () => {
    store = new MemoryPreferences();
    options = new OptionRepositoryImpl(() => store);
    await options.init();
    registry.put(OptionRepository, options);
    registry.put(UserRepository, new SignedInUser());
  });

  afterEach(() => registry.reset());

  const start = (size: Size, mobile = true) => {
    const service = new PresetServiceImpl({ size, isMobile: () => mobile });
    service.onInit();
    return service;
  };

  it.each<[string, Size, boolean, PresetType[], PresetType]>([
    [
      'a phone offers schedule and documents and falls back from analytics',
      phone,
      true,
      [PresetType.schedule, PresetType.documents],
      PresetType.schedule,
    ],
    ['a tablet offers all four and keeps analytics', tablet, true, allFour, PresetType.analytics],
    [
      'a narrow desktop window is no phone',
      { width: 500, height: 700 },
      false,
      allFour,
      PresetType.analytics,
    ],
  ])('%s', (_, size, mobile, selectable, current) => {
    options.put(presetTypeKey, 'analytics');
    const service = start(size, mobile);
    expect(service.selectablePresetTypes).toEqual(selectable);
    expect(service.presetType).toBe(current);
  });

  it('turning a tablet keeps the board; a window below 600 on a mobile platform moves it to schedule', () => {
    const service = start(tablet);
    service.setPresetType(PresetType.board);
    const offered: PresetType[][] = [];
    service.listenToSelectablePresetTypes((presets) => offered.push(presets));
    service.setSize(tabletTurned);
    expect(service.presetType).toBe(PresetType.board);
    service.setSize(narrowWindow);
    expect(service.presetType).toBe(PresetType.schedule);
    expect(offered).toEqual([allFour, [PresetType.schedule, PresetType.documents]]);
    expect(options.get(presetTypeKey)).toBe('schedule');
  });

  it('each preset keeps its own filter, in memory and in the option store', async () => {
    const service = start(tablet);
    const scheduleFilter = new StoredFilterParams({
      ...StoredFilterParams.emptyMap,
      text: 'kitchen',
    });
    const boardFilter = new StoredFilterParams({ ...StoredFilterParams.emptyMap, archived: true });
    service.setFilterParams(scheduleFilter);
    service.setPresetType(PresetType.board);
    expect(service.filterParams).toEqual(new StoredFilterParams());
    service.setFilterParams(boardFilter);
    service.setPresetType(PresetType.schedule);
    expect(service.filterParams).toBe(scheduleFilter);
    expect(JSON.parse(options.get(filterParamsKey(PresetType.board))!)).toEqual(boardFilter.map);

    // The next start of the app reads both back from the store.
    service.onClose();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    registry.put(OptionRepository, new OptionRepositoryImpl(() => store));
    await registry.find(OptionRepository).init();
    const again = start(tablet);
    expect(again.presetType).toBe(PresetType.schedule);
    expect(again.filterParams.equals(scheduleFilter)).toBe(true);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1, 2]'],
  ])('a stored filter that is %s gives the empty filter', (_, text) => {
    options.put(filterParamsKey(PresetType.schedule), text);
    expect(start(tablet).filterParams).toEqual(new StoredFilterParams());
  });
});
