import type { JsonMap } from '../../common/json';

/** The "templateConfig" written with a new project; nulls are written too. */
export class NewPunchListTemplateConfigRequest {
  constructor(
    readonly templateId: string | null,
    readonly rowPlaceholder: string | null,
    readonly columnPlaceholder: string | null,
  ) {}

  toJson(): JsonMap {
    return {
      templateId: this.templateId,
      columnPlaceholder: this.columnPlaceholder,
      rowPlaceholder: this.rowPlaceholder,
    };
  }
}
