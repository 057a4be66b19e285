import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { CostList } from '../../../logic/models/cost-list';
import { CostListRequest } from '../../../logic/models/cost-list-request';
import { PunchListCostRequest } from '../../../logic/models/punch-list-cost-request';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import {
  BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import { getRandomString } from '../../../platform/device/random-string';
import { BaseController } from '../../widgets/base/base-controller';
import { FormFieldTextController } from '../../widgets/forms/fields/form-field-text-controller';

/** The name editor of one cost list: its one field and the write of the new name. */
export class EditCostListModalController extends BaseController {
  /** Keeps this editor's field apart from another open editor's. */
  readonly suffix = getRandomString(8);
  private readonly fields = new Map<string, FormFieldTextController>();

  constructor(
    readonly punchListId: string,
    readonly costList: CostList,
  ) {
    super();
  }

  get nameController(): FormFieldTextController {
    const key = `_nameController#${this.suffix}`;
    const mapKey = `${FormFieldTextController.name}${key}`;
    let field = this.fields.get(mapKey);
    if (!field) {
      field = registry.put(FormFieldTextController, new FormFieldTextController(), { tag: key });
      this.fields.set(mapKey, field);
    }
    return field;
  }

  override onInit(): void {
    super.onInit();
    this.nameController.setValue(this.costList.name);
  }

  /**
   * Writes the trimmed name when it differs from the name the list had when the editor opened.
   * True once the database has accepted the write (or there was nothing to write).
   */
  async onSavePressed(): Promise<boolean> {
    const name = (this.nameController.value ?? '').trim();
    // The field shows the stored name as it is; saved untouched it is not rewritten trimmed.
    if (name === this.costList.name.trim()) return true;
    const now = EquatableDateTime.now();
    const request = new PunchListCostRequest({
      costLists: new Map([[this.costList.id, new CostListRequest({ name, updatedAt: now })]]),
      updatedAt: now,
    });
    const reference = registry.find(PunchListApi).doc(this.punchListId);
    const write = await registry
      .find(BatchUpdateUseCase)
      .write([new BatchData(reference, request.toJson(), BatchMethod.update)]);
    return write.started && (await write.committed);
  }

  override onClose(): void {
    for (const mapKey of [...this.fields.keys()]) {
      this.fields.delete(mapKey);
      registry.delete(FormFieldTextController, {
        tag: mapKey.slice(FormFieldTextController.name.length),
      });
    }
    super.onClose();
  }
}
