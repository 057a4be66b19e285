import { chunk } from '../../../common/iterable-extensions';
import { registry } from '../../../common/registry';
import type { BaseMessage } from '../../models/base-message';
import type { PunchItemMessage } from '../../models/punch-item-message';
import { PunchItemMessageApi } from '../../repositories/contracts/punch-item-message-api';
import { PunchItemMessageRepository } from '../../repositories/punch-item-message-repository';
import { BaseUseCase } from '../base/base-use-case';

const place = 'GetPunchItemMessagesUseCaseImpl';

/** The most item ids one "in" query takes. */
const idsPerQuery = 30;
const noAccessCheck = { checkAccess: false } as const;

/** The chat messages of items as timeline entries, read whether or not the items are live. */
export abstract class GetPunchItemMessagesUseCase extends BaseUseCase {
  abstract invoke(punchItemIds: readonly string[]): Promise<BaseMessage[]>;
}

export class GetPunchItemMessagesUseCaseImpl extends GetPunchItemMessagesUseCase {
  invoke(punchItemIds: readonly string[]): Promise<BaseMessage[]> {
    return this.runAsyncCatching(
      place,
      async () => {
        const api = registry.find(PunchItemMessageApi);
        // All asked at once, each mostly waiting on the database; the answer keeps the ids' order.
        const answers = await Promise.all(
          [...chunk(punchItemIds, idsPerQuery)]
            .filter((ids) => ids.length > 0)
            .map((ids) => api.getList((all) => all.where('punchItemId', 'in', ids), noAccessCheck)),
        );
        const messages: PunchItemMessage[] = answers.flat();
        return registry.find(PunchItemMessageRepository).createMessages(messages);
      },
      () => [],
    );
  }
}
