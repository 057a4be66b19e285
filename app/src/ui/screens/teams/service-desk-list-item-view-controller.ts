import { registry } from '../../../common/registry';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { GetPunchListReadByUserUseCase } from '../../../logic/usecases/chat-groups/get-punch-list-read-by-user-use-case';
import { GetServiceDeskMetaInfoUseCase } from '../../../logic/usecases/teams/team-use-cases';
import { serviceDeskContactsScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { BaseController } from '../../widgets/base/base-controller';

/** Shared by every team row; it keeps no row state, each call names its team. */
export class ServiceDeskListItemViewController extends BaseController {
  /** The one controller of all rows, registered by the first row that asks. */
  static shared(): ServiceDeskListItemViewController {
    return (
      registry.maybeFind(ServiceDeskListItemViewController) ??
      registry.put(ServiceDeskListItemViewController, new ServiceDeskListItemViewController())
    );
  }

  metaInfo(team: ServiceDesk) {
    return registry.find(GetServiceDeskMetaInfoUseCase).invoke(team.id);
  }

  /** Some project of the team has a room whose latest work the user has not seen. */
  hasUnseenWork(team: ServiceDesk): boolean {
    const read = registry.find(GetPunchListReadByUserUseCase);
    return team.punchLists.some((list) => !read.invoke(list));
  }

  invite(team: ServiceDesk): void {
    screenRoutes.open(serviceDeskContactsScreenRoute, team.id);
  }
}
