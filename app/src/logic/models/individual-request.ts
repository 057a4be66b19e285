import type { JsonMap } from '../../common/json';
import type { Nullable } from '../../common/nullable';
import type { ContactType } from './contact-type';
import type { TutorialConfig } from './tutorial-config';

/** The write form of a profile: only what was given is written. */
export class IndividualRequest {
  /** Document id of a new profile (a new id when null); never written. */
  readonly uid: string | null;
  readonly contactType: ContactType | null;
  readonly name: string | null;
  readonly jobTitle: string | null;
  readonly phoneNumber: string | null;
  readonly firebasePhoneNumber: string | null;
  readonly email: string | null;
  readonly firebaseEmail: string | null;
  readonly adminId: string | null;
  /** Absent leaves the company alone; a wrapper holding null clears it. */
  readonly companyId: Nullable<string> | null;
  /** Refused by the profile creation; never written. */
  readonly isAnonymous: boolean;
  readonly tutorialConfig: TutorialConfig | null;
  readonly emailRequested: boolean | null;

  constructor(
    fields: {
      uid?: string | null;
      contactType?: ContactType | null;
      name?: string | null;
      jobTitle?: string | null;
      phoneNumber?: string | null;
      firebasePhoneNumber?: string | null;
      email?: string | null;
      firebaseEmail?: string | null;
      adminId?: string | null;
      companyId?: Nullable<string> | null;
      isAnonymous?: boolean;
      tutorialConfig?: TutorialConfig | null;
      emailRequested?: boolean | null;
    } = {},
  ) {
    this.uid = fields.uid ?? null;
    this.contactType = fields.contactType ?? null;
    this.name = fields.name ?? null;
    this.jobTitle = fields.jobTitle ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.firebasePhoneNumber = fields.firebasePhoneNumber ?? null;
    this.email = fields.email ?? null;
    this.firebaseEmail = fields.firebaseEmail ?? null;
    this.adminId = fields.adminId ?? null;
    this.companyId = fields.companyId ?? null;
    this.isAnonymous = fields.isAnonymous ?? false;
    this.tutorialConfig = fields.tutorialConfig ?? null;
    this.emailRequested = fields.emailRequested ?? null;
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    const texts: [string, string | null][] = [
      ['contactType', this.contactType],
      ['name', this.name],
      ['jobTitle', this.jobTitle],
      ['phoneNumber', this.phoneNumber],
      ['firebasePhoneNumber', this.firebasePhoneNumber],
      ['email', this.email],
      ['firebaseEmail', this.firebaseEmail],
    ];
    for (const [key, value] of texts) if (value !== null) map[key] = value;
    if (this.adminId !== null) {
      map['admin'] = this.adminId;
      map['adminUser'] = this.adminId;
      map['authorId'] = this.adminId;
    }
    if (this.companyId !== null) map['organization'] = this.companyId.value;
    if (this.tutorialConfig !== null) map['tutorialConfigV2'] = this.tutorialConfig.toJson();
    if (this.emailRequested !== null) map['emailRequested'] = this.emailRequested;
    return map;
  }
}
