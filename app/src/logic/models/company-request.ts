import type { JsonMap } from '../../common/json';

/** The write form of a company; the logo bytes are uploaded after the write. */
export class CompanyRequest {
  readonly name: string;
  readonly category: string;
  readonly phoneNumber: string;
  readonly licenseNumber: string;
  readonly email: string;
  readonly address: string;
  readonly website: string;
  /** Owning user ids of the people who may see the company. */
  readonly individuals: readonly string[];
  /** A new logo picture; never written into the document. */
  readonly logoData: Uint8Array | null;

  constructor(fields: {
    name: string;
    category: string;
    phoneNumber: string;
    licenseNumber: string;
    email: string;
    address: string;
    website: string;
    individuals: readonly string[];
    logoData?: Uint8Array | null;
  }) {
    this.name = fields.name;
    this.category = fields.category;
    this.phoneNumber = fields.phoneNumber;
    this.licenseNumber = fields.licenseNumber;
    this.email = fields.email;
    this.address = fields.address;
    this.website = fields.website;
    this.individuals = fields.individuals;
    this.logoData = fields.logoData ?? null;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      category: this.category,
      phoneNumber: this.phoneNumber,
      licenseNumber: this.licenseNumber,
      email: this.email,
      address: this.address,
      website: this.website,
      individuals: [...this.individuals],
    };
  }
}
