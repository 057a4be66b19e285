import { PunchListMoney } from './punch-list-money';
import { PunchListStructure } from './punch-list-structure';

type PunchListMembers = typeof PunchListStructure & typeof PunchListMoney;

/**
 * Every derived value of a project: structure, people and access, then status and money. Members are
 * looked up when called, not copied at load, because the change-order records that the money half
 * uses import this module back.
 */
export const PunchListExtension: PunchListMembers = new Proxy({} as PunchListMembers, {
  get(_target, key: string) {
    return key in PunchListMoney
      ? PunchListMoney[key as keyof typeof PunchListMoney]
      : PunchListStructure[key as keyof typeof PunchListStructure];
  },
  has(_target, key) {
    return key in PunchListMoney || key in PunchListStructure;
  },
});
