import type { JsonMap } from '../../common/json';
import { RecordOf } from './record-of';

export interface CompanyRequestFields {
  name: string;
  category: string;
  phoneNumber: string;
  licenseNumber: string;
  email: string;
  address: string;
  website: string;
  /** Owning user ids of the people who may see the company. */
  individuals: readonly string[];
  /** A new logo picture; never written into the document. */
  logoData?: Uint8Array | null;
  /**
   * The fields an update writes, null for all: an edit writes only what the user changed, so that
   * another member's change to the rest stays.
   */
  changed?: readonly (keyof CompanyDocumentFields)[] | null;
}

type CompanyDocumentFields = Omit<CompanyRequestFields, 'logoData' | 'changed'>;

/** The write form of a company; the logo bytes are uploaded after the write. */
export class CompanyRequest extends RecordOf<Required<CompanyRequestFields>>() {
  constructor(fields: CompanyRequestFields) {
    super({
      ...fields,
      logoData: fields.logoData ?? null,
      changed: fields.changed ?? null,
    });
  }

  toJson(): JsonMap {
    const json = this.allFields();
    if (this.changed === null) return json;
    return Object.fromEntries(
      Object.entries(json).filter(([key]) => this.changed!.includes(key as never)),
    );
  }

  private allFields(): JsonMap {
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
