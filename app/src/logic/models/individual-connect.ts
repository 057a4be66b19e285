/** The connection data of one profile, used to connect the signed-in user to it. Never stored. */
export class IndividualConnect {
  constructor(
    readonly userId: string,
    readonly userProfileId: string,
    /** The profile's "connections". */
    readonly connections: readonly string[],
    /** The profile's contact ids, companies first. */
    readonly contacts: readonly string[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IndividualConnect &&
      other.userId === this.userId &&
      other.userProfileId === this.userProfileId &&
      other.connections.join(',') === this.connections.join(',') &&
      other.contacts.join(',') === this.contacts.join(',')
    );
  }
}
