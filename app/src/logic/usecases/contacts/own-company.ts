import { Nullable } from '../../../common/nullable';
import { registry } from '../../../common/registry';
import type { Company } from '../../models/company';
import { CompanyRequest } from '../../models/company-request';
import type { Individual } from '../../models/individual';
import { IndividualRequest } from '../../models/individual-request';
import { CreateNewCompanyUseCase } from './create-new-company-use-case';
import { UpdateCompanyUseCase } from './update-company-use-case';
import { UpdateIndividualUseCase } from './update-individual-use-case';

/** The seven texts of a company's form, as the company stores them. */
export type CompanyTexts = Pick<
  Company,
  'name' | 'category' | 'phoneNumber' | 'licenseNumber' | 'email' | 'address' | 'website'
>;

const textKeys: readonly (keyof CompanyTexts)[] = [
  'name',
  'category',
  'phoneNumber',
  'licenseNumber',
  'email',
  'address',
  'website',
];

export const offlineLogoMessage = 'Please check your internet connection and try again.';

/** A named company with a new logo sends the logo up with it, which needs a connection. */
export function uploadsLogo(name: string, logo: Uint8Array | null): boolean {
  return name !== '' && logo !== null && logo.length > 0;
}

/** Whether the company already holds every one of the texts. */
export function holdsCompanyTexts(company: Company, texts: CompanyTexts): boolean {
  return textKeys.every((key) => texts[key] === company[key]);
}

/**
 * The user's company made from the texts and the logo, or the user's company changed to them with
 * the user among its members; answers its id, null when it could not be written.
 */
export function writeOwnCompany(
  me: string,
  company: Company | null,
  texts: CompanyTexts,
  logo: Uint8Array | null,
  /** The texts the form was filled with: only those the user changed are written. */
  filled: CompanyTexts | null = null,
): Promise<string | null> {
  if (company === null) {
    const request = new CompanyRequest({ ...texts, individuals: [me], logoData: logo });
    return registry.find(CreateNewCompanyUseCase).invoke(request);
  }
  // The other members stay: a save changes the company's details, not who belongs to it.
  const joins = !company.individuals.includes(me);
  const individuals = joins ? [...company.individuals, me] : company.individuals;
  const changed = textKeys.filter((key) => filled === null || texts[key] !== filled[key]);
  const request = new CompanyRequest({
    ...texts,
    individuals,
    logoData: logo,
    changed: joins ? [...changed, 'individuals'] : changed,
  });
  return registry.find(UpdateCompanyUseCase).invoke(company.id, request);
}

/** Points the profile at the company (at none for null) where it names another. */
export function linkProfileToCompany(profile: Individual, companyId: string | null): void {
  if (companyId === profile.organization) return;
  registry
    .find(UpdateIndividualUseCase)
    .invoke(profile.id, new IndividualRequest({ companyId: new Nullable(companyId) }));
}
