import { registry } from '../../../common/registry';
import { Functions, FunctionsException } from '../../../platform/functions/functions';
import { SnoopingRepository } from '../../repositories/contracts/snooping-repository';
import { BaseUseCase } from '../base/base-use-case';

const place = 'RemindCustomerUseCaseImpl';

/** Whether the server sent the reminder; when not, the text to show. */
export type RemindCustomerOutcome =
  { readonly reminded: true } | { readonly reminded: false; readonly message: string };

export const remindFailedText = 'The reminder could not be sent. Please try again.';

/**
 * Asks the customers of a change-order time log, by push, to confirm what they have not accepted
 * yet. The server sends it (once per log a day) and names the people from the log itself.
 */
export abstract class RemindCustomerUseCase extends BaseUseCase {
  abstract invoke(saleItemId: string): Promise<RemindCustomerOutcome>;
}

export class RemindCustomerUseCaseImpl extends RemindCustomerUseCase {
  invoke(saleItemId: string): Promise<RemindCustomerOutcome> {
    return this.runAsyncCatching<RemindCustomerOutcome>(
      place,
      async () => {
        if (registry.find(SnoopingRepository).isEnabled) {
          return { reminded: false, message: 'A switched session sends no reminders.' };
        }
        try {
          await registry.find(Functions).httpsCallable('remindCustomer')({ saleItemId });
          return { reminded: true };
        } catch (error) {
          // The server's refusals (the day's reminder already sent, …) are told as it words them.
          if (
            error instanceof FunctionsException &&
            ['resource-exhausted', 'failed-precondition', 'not-found'].includes(error.code)
          ) {
            return { reminded: false, message: error.message };
          }
          throw error;
        }
      },
      () => ({ reminded: false, message: remindFailedText }),
    );
  }
}
