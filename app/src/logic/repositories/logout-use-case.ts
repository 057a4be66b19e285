/** Signs the user out (after syncing what is pending); answers true when the user was signed out. */
export abstract class LogoutUseCase {
  abstract invoke(): Promise<boolean>;
}
