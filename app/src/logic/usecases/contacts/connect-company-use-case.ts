import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import { CompanyApi } from '../../repositories/contracts/company-api';
import { BaseUseCase } from '../base/base-use-case';
import { GetCurrentUserDataUseCase } from '../user/get-current-user-data-use-case';

const place = 'ConnectCompanyUseCaseImpl';

/**
 * Makes a company named by a visible document visible too, by adding the signed-in user to its
 * members. Each company is tried once per sign-in; one without a document stays a failure.
 */
export abstract class ConnectCompanyUseCase extends BaseUseCase {
  abstract invoke(companyId: string): Promise<boolean>;
}

export class ConnectCompanyUseCaseImpl extends ConnectCompanyUseCase {
  private readonly handled: string[] = [];
  private readonly missing = new Set<string>();

  invoke(companyId: string): Promise<boolean> {
    return this.runAsyncCatching(
      place,
      async () => {
        const me = await registry.find(GetCurrentUserDataUseCase).invoke();
        if (me === null) return false;
        if (this.missing.has(companyId)) return false;
        if (this.handled.includes(companyId)) return true;
        const api = registry.find(CompanyApi);
        if (api.rxCompanies.value?.has(companyId) === true) return true;
        this.handled.push(companyId);
        // A read or write that failed is tried again at the next call, not kept as handled.
        const forget = () => {
          const at = this.handled.indexOf(companyId);
          if (at >= 0) this.handled.splice(at, 1);
        };
        try {
          const company = await api.get(companyId, { checkAccess: false });
          if (company === null) {
            this.missing.add(companyId);
            return false;
          }
          if (company.individuals.includes(me.admin)) return true;
          const linked = await api.update(companyId, {
            individuals: FieldValue.arrayUnion(me.admin),
          });
          if (!linked) forget();
          return linked;
        } catch (error) {
          forget();
          throw error;
        }
      },
      () => false,
    );
  }
}
