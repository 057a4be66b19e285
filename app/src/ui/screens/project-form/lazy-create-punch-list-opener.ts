import { LazyModule } from '../../../common/lazy-module';
import {
  CreatePunchListScreenOpener,
  type CreatePunchListScreenArgs,
} from '../../../logic/usecases/templates/create-punch-list-screen-opener';

const screen = new LazyModule(() => import('./create-punch-list-screen'));

/** Opens the create form of a project, loading its code with the first opening. */
export class LazyCreatePunchListScreenOpener extends CreatePunchListScreenOpener {
  show(args: CreatePunchListScreenArgs): void {
    screen.use((m) => m.showCreatePunchListScreen(args));
  }
}
