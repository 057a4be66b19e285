import { registry } from '../../../common/registry';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { LiveCompanies } from '../../models/lookups/people-lookups';
import { CompanyApi } from '../../repositories/contracts/company-api';
import type { Company } from '../../models/company';

/**
 * A company by id: from the live companies cache, else fetched without the access check; null
 * when it does not exist or on any error.
 */
export abstract class GetCompanyUseCase {
  abstract invoke(companyId: string): Promise<Company | null>;
}

export class GetCompanyUseCaseImpl extends GetCompanyUseCase {
  async invoke(companyId: string): Promise<Company | null> {
    try {
      const cached = registry.maybeFind(LiveCompanies)?.rxCompanies.value?.get(companyId);
      if (cached) return cached;
      return await registry.find(CompanyApi).get(companyId, { checkAccess: false });
    } catch (error) {
      ObrinLogger.error(error, { where: 'GetCompanyUseCaseImpl' });
      return null;
    }
  }
}
