import { BaseUseCase } from '../base/base-use-case';
import { signedInProfile } from './profile-writes';

/**
 * The administrator's sign-in number, a deployment setting ("VITE_OBRIN_ADMIN_PHONE_NUMBER", "+"
 * and 11 digits). Without it nobody is shown the administrators' area; the server decides what an
 * administrator may do in any case.
 */
export function adminPhoneNumber(): string {
  const value = (import.meta.env?.['VITE_OBRIN_ADMIN_PHONE_NUMBER'] as string | undefined) ?? '';
  return value.trim();
}

/** Whether the signed-in user is the administrator, by the profile's sign-in phone number. */
export abstract class GetCurrentUserIsAdminUseCase extends BaseUseCase {
  abstract invoke(): boolean;
}

export class GetCurrentUserIsAdminUseCaseImpl extends GetCurrentUserIsAdminUseCase {
  constructor(private readonly adminNumber: () => string = adminPhoneNumber) {
    super();
  }

  invoke(): boolean {
    return this.runCatching(
      'GetCurrentUserIsAdminUseCaseImpl',
      () => {
        const admin = this.adminNumber();
        const profile = signedInProfile();
        return profile !== null && admin !== '' && profile.firebasePhoneNumber === admin;
      },
      () => false,
    );
  }
}
