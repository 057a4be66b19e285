import type { JsonMap } from '../../common/json';
import { parseValueNullable } from '../../common/parsers';

/** The texts and cover picture a user's printed estimates and work orders carry ("estimateSettings"). */
export class EstimateSettingsData {
  constructor(
    /** Storage path of the cover: "EstimateCover/" + profile id + "/cover.jpg". */
    readonly coverRef: string | null,
    /** Changes with every new picture so that cached copies refresh. */
    readonly coverVersion: string | null,
    readonly coverUploaded: boolean,
    readonly companyDescription: string,
    readonly resources: string,
    readonly termsAndConditions: string,
    readonly workOrderAppendix: string,
    readonly workOrderDescription: string,
    readonly workOrderAgreement: string,
  ) {}

  /** Every key is tolerant: a missing or mistyped value takes its default. */
  static fromJson(map: JsonMap): EstimateSettingsData {
    const text = (key: string): string => parseValueNullable(map[key], 'string') ?? '';
    return new EstimateSettingsData(
      parseValueNullable(map['coverRef'], 'string'),
      parseValueNullable(map['coverVersion'], 'string'),
      parseValueNullable(map['coverUploaded'], 'bool') ?? false,
      text('companyDescription'),
      text('resources'),
      text('termsAndConditions'),
      text('workOrderAppendix'),
      text('workOrderDescription'),
      text('workOrderAgreement'),
    );
  }

  /** No cover, not uploaded, six empty texts. */
  static readonly empty: EstimateSettingsData = EstimateSettingsData.fromJson({});

  get hasCover(): boolean {
    return this.coverRef !== null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EstimateSettingsData &&
      other.coverRef === this.coverRef &&
      other.coverVersion === this.coverVersion &&
      other.coverUploaded === this.coverUploaded &&
      other.companyDescription === this.companyDescription &&
      other.resources === this.resources &&
      other.termsAndConditions === this.termsAndConditions &&
      other.workOrderAgreement === this.workOrderAgreement &&
      other.workOrderDescription === this.workOrderDescription &&
      other.workOrderAppendix === this.workOrderAppendix
    );
  }
}
