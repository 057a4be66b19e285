import { clearText } from '../../../common/string-extensions';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';

/** The comparison's filter: texts the projects' scope and type must contain; empty for any. */
export class EstimateLogFilterParams {
  constructor(
    readonly scope = '',
    readonly type = '',
  ) {}

  static readonly empty = new EstimateLogFilterParams();

  /** The criteria set: a scope and a type that are not blank. */
  get count(): number {
    return (this.scope.trim() === '' ? 0 : 1) + (this.type.trim() === '' ? 0 : 1);
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** Only project lists and work orders pass, then by the normalised scope and type. */
  matchForPunchList(punchList: PunchList): boolean {
    if (
      !PunchListExtension.isProjectList(punchList) &&
      !PunchListExtension.isWorkOrder(punchList)
    ) {
      return false;
    }
    const scope = clearText(this.scope);
    if (scope !== '' && !clearText(punchList.scopeMetaField).includes(scope)) return false;
    const type = clearText(this.type);
    if (type !== '' && !clearText(punchList.typeMetaField).includes(type)) return false;
    return true;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EstimateLogFilterParams &&
      other.scope === this.scope &&
      other.type === this.type
    );
  }
}
