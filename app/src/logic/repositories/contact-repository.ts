/** Writes people and companies and keeps their pictures in storage. */
export abstract class ContactRepository {
  /** Storage path of a profile's estimate cover. */
  abstract estimateCoverRef(profileId: string): string;

  /** A new random version text (10 characters) for a logo or cover picture. */
  abstract get companyLogoVersion(): string;
}
