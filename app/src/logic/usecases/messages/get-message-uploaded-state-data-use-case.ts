import { registry } from '../../../common/registry';
import { MessageUploadedStateData } from '../../models/message-uploaded-state-data';
import { Connectivity, isConnected } from '../../services/connectivity';
import { BaseUseCase } from '../base/base-use-case';

/** Whether the device is online now, stored with new messages, lines and product changes. */
export abstract class GetMessageUploadedStateDataUseCase extends BaseUseCase {
  abstract invoke(): Promise<MessageUploadedStateData>;
}

export class GetMessageUploadedStateDataUseCaseImpl extends GetMessageUploadedStateDataUseCase {
  /** Uploaded when the device reports any connection; not uploaded without one or on any error. */
  invoke(): Promise<MessageUploadedStateData> {
    return this.runAsyncCatching(
      'GetMessageUploadedStateDataUseCaseImpl',
      async () => {
        const results = await registry.find(Connectivity).checkConnectivity();
        return new MessageUploadedStateData(isConnected(results));
      },
      () => new MessageUploadedStateData(false),
    );
  }
}
