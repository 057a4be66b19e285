import { registry } from '../../../common/registry';
import type { AuthUser } from '../../../platform/auth/auth';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';

/** The signed-in user, waiting at most 30 seconds for the auth service's first answer. */
export abstract class GetCurrentUserUseCase extends BaseUseCase {
  abstract invoke(): Promise<AuthUser | null>;
}

export class GetCurrentUserUseCaseImpl extends GetCurrentUserUseCase {
  invoke(): Promise<AuthUser | null> {
    return registry.find(UserRepository).getCurrentUser();
  }
}
