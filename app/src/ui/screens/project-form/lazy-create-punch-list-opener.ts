import {
  CreatePunchListScreenOpener,
  type CreatePunchListScreenArgs,
} from '../../../logic/usecases/templates/create-punch-list-screen-opener';

/** Opens the create form of a project, loading its code with the first opening. */
export class LazyCreatePunchListScreenOpener extends CreatePunchListScreenOpener {
  show(args: CreatePunchListScreenArgs): void {
    void import('./create-punch-list-screen').then((m) => m.showCreatePunchListScreen(args));
  }
}
