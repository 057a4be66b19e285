import { registry } from '../../../common/registry';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { signedInProfile } from './profile-writes';

/** What the server told of the session: whether it holds the administrator role. */
function serverGrantsAdmin(): boolean {
  return registry.find(UserRepository).user.value?.admin === true;
}

/**
 * Whether the signed-in user is the administrator. The server decides it from the verified sign-in
 * number (its setting) and says so with the session; the app only shows or hides the area, and
 * every administrator's function is checked on the server again.
 */
export abstract class GetCurrentUserIsAdminUseCase extends BaseUseCase {
  abstract invoke(): boolean;
}

export class GetCurrentUserIsAdminUseCaseImpl extends GetCurrentUserIsAdminUseCase {
  constructor(private readonly grantsAdmin: () => boolean = serverGrantsAdmin) {
    super();
  }

  invoke(): boolean {
    return this.runCatching(
      'GetCurrentUserIsAdminUseCaseImpl',
      () => signedInProfile() !== null && this.grantsAdmin(),
      () => false,
    );
  }
}
