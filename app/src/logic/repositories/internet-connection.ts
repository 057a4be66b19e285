/**
 * Whether the internet (the app's backend) answers at all, as opposed to the device merely having
 * a network. Every sign-in asks it first.
 */
export abstract class InternetConnection {
  /** False when no answer came; never raises. */
  abstract hasInternetAccess(): Promise<boolean>;
}
