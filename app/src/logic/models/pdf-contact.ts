import type { Company } from './company';
import type { Individual } from './individual';
import { PdfNetworkImageDescriptor } from './pdf-image-descriptor';
import { PdfImageSize } from './pdf-image-size';

/** A sender or receiver block of a report. */
export abstract class PdfContact {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  abstract equals(other: unknown): boolean;
}

/** A company's block; every text trimmed. */
export class PdfCompanyContact extends PdfContact {
  constructor(
    id: string,
    name: string,
    readonly address: string,
    readonly phoneNumber: string,
    readonly licenseNumber: string,
    readonly email: string,
    readonly website: string,
    readonly logoRef: string | null,
    readonly companyLogoVersion: string | null,
  ) {
    super(id, name);
  }

  static fromCompany(company: Company): PdfCompanyContact {
    return new PdfCompanyContact(
      company.id,
      company.name.trim(),
      company.address.trim(),
      company.phoneNumber.trim(),
      company.licenseNumber.trim(),
      company.email.trim(),
      company.website.trim(),
      company.logoRef,
      company.companyLogoVersion,
    );
  }

  /** The logo at the small bound, or null without one. */
  get logo(): PdfNetworkImageDescriptor | null {
    if (this.logoRef === null) return null;
    return new PdfNetworkImageDescriptor({
      path: this.logoRef,
      size: PdfImageSize.small,
      version: this.companyLogoVersion,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PdfCompanyContact &&
      other.id === this.id &&
      other.name === this.name &&
      other.address === this.address &&
      other.phoneNumber === this.phoneNumber &&
      other.licenseNumber === this.licenseNumber &&
      other.email === this.email &&
      other.website === this.website &&
      other.logoRef === this.logoRef &&
      other.companyLogoVersion === this.companyLogoVersion
    );
  }
}

/** A person's block, with the entered phone number and e-mail (not the account's). */
export class PdfIndividualContact extends PdfContact {
  constructor(
    id: string,
    name: string,
    readonly jobTitle: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly company: PdfCompanyContact | null,
  ) {
    super(id, name);
  }

  static fromIndividual(individual: Individual, company?: Company | null): PdfIndividualContact {
    return new PdfIndividualContact(
      individual.id,
      individual.name.trim(),
      individual.jobTitle.trim(),
      individual.phoneNumber.trim(),
      individual.email.trim(),
      company ? PdfCompanyContact.fromCompany(company) : null,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PdfIndividualContact &&
      other.id === this.id &&
      other.name === this.name &&
      other.jobTitle === this.jobTitle &&
      other.phoneNumber === this.phoneNumber &&
      other.email === this.email &&
      (other.company === null || this.company === null
        ? other.company === this.company
        : other.company.equals(this.company))
    );
  }
}
