import { registry } from '../../../common/registry';
import { StatusAggregate } from '../../aggregates/status-aggregate';
import { BuiltInStatus, builtInStatusGroup } from '../../models/built-in-status';
import type { StatusGroup } from '../../models/status-group';
import type { StatusOption } from '../../models/status-option';
import { StatusOptionType } from '../../models/status-option-type';
import { PunchListExtension } from '../../models/punch-list-extension';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { StatusApi } from '../../repositories/contracts/status-api';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { DeleteColumnConfirmation } from './delete-column-confirmation';
import {
  GetPunchListInitialStatusGroupCreationDataUseCase,
  ownProjects,
} from './get-punch-list-initial-status-group-creation-data-use-case';

const place = 'DeletePunchListStatusOptionUseCaseImpl';

/**
 * Where the projects of a deleted column go: the first other normal column of the board (a
 * built-in board when the user has none). Null when the column cannot go: it is not on the
 * board, it is the sign-off column, or no other normal column would be left.
 */
export function columnAfterDelete(
  board: StatusGroup | null,
  statusOptionId: string,
): StatusOption | null {
  const options = (board ?? builtInStatusGroup).options;
  const deleted = options.find((o) => o.statusOptionId === statusOptionId);
  if (!deleted || deleted.type === StatusOptionType.approved) return null;
  return (
    [...options]
      .filter((o) => o.statusOptionId !== statusOptionId && o.type !== StatusOptionType.approved)
      .sort((a, b) => a.order - b.order)[0] ?? null
  );
}

/**
 * Deletes a board column once the user confirms; the user's projects in it move to the first
 * remaining column in the same commit. True when the column was deleted.
 */
export abstract class DeletePunchListStatusOptionUseCase extends BaseUseCase {
  abstract invoke(statusOptionId: string): Promise<boolean>;
}

export class DeletePunchListStatusOptionUseCaseImpl extends DeletePunchListStatusOptionUseCase {
  invoke(statusOptionId: string): Promise<boolean> {
    return this.runAsyncCatching(
      place,
      () => this.run(statusOptionId),
      () => false,
    );
  }

  private async run(optionId: string): Promise<boolean> {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) return false;
    const affected = ownProjects(profile.admin).filter(
      (project) => PunchListExtension.statusOption(project).statusOptionId === optionId,
    );
    const primary = registry.find(StatusAggregate).rxPrimaryStatusGroup.value;
    // A column that cannot go is not asked about and moves nobody.
    const remaining = columnAfterDelete(primary, optionId);
    if (remaining === null) return false;
    const targetName = remaining.name;
    const yes = await registry.find(DeleteColumnConfirmation).confirm(affected.length, targetName);
    if (!yes) return false;

    let entries: BatchData[];
    if (primary === null) {
      const creation = registry
        .find(GetPunchListInitialStatusGroupCreationDataUseCase)
        .invoke(
          BuiltInStatus.completed.option,
          BuiltInStatus.stuck.option,
          BuiltInStatus.todo.option,
          { deletedOptionId: optionId },
        );
      if (creation === null) return false;
      entries = creation.entries;
    } else {
      entries = [
        new BatchData(
          registry.find(StatusApi).doc(primary.statusGroupId),
          { [`punchListOptions.${optionId}`]: null },
          BatchMethod.update,
        ),
      ];
      const lists = registry.find(PunchListApi);
      for (const project of affected) {
        entries.push(
          new BatchData(
            lists.doc(project.id),
            { statusOptionId: remaining.statusOptionId },
            BatchMethod.update,
          ),
        );
      }
    }
    return registry.find(BatchUpdateUseCase).invoke(entries);
  }
}
