import { registry } from '../../../common/registry';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { serviceDesks, userProfiles } from '../../../logic/models/selectable-contact';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { waitForCachedId } from '../../../logic/usecases/contacts/wait-for-cached-id';
import {
  ShowAssignContentScreenUseCase,
  type AssignTarget,
} from '../../../logic/usecases/teams/assign-content-use-case';
import {
  isTeamAuthor,
  UpdateServiceDeskUsersUseCase,
} from '../../../logic/usecases/teams/team-use-cases';
import { afterNextFrame } from '../../utils/after-frame';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { showSelectContactScreen } from '../contacts/select-contact-screen';
import { showServiceDeskFormScreen } from './service-desk-form-screen';

/** What the team flows open; the screens register themselves. */
export interface TeamScreens {
  pushDetails(serviceDeskId: string): void;
  /** The side of the open team list, or a new list of that side. */
  showList(side: ServiceDeskType, pushIfNone: boolean): void;
}

let screens: TeamScreens | null = null;

export function configureTeamScreens(next: TeamScreens): void {
  screens = next;
}

/** The members picker of a team; only its author changes who is in it. */
export function showServiceDeskContactsScreen(
  serviceDeskId: string,
  onContactsSelected?: () => void,
): void {
  const team = registry.find(ServiceDeskApi).rxServiceDesks.value?.get(serviceDeskId) ?? null;
  if (team === null) return;
  const author = isTeamAuthor(team);
  showSelectContactScreen(
    (added, removed) => {
      const adding = author ? userProfiles(added) : [];
      const removing = author ? userProfiles(removed) : [];
      void registry
        .find(UpdateServiceDeskUsersUseCase)
        .invoke(adding, removing, team.id)
        .then((saved) => {
          // Nothing to change answers false too; only a change that did not land is told.
          if (!saved && adding.length + removing.length > 0) {
            showErrorSnackBar('The members could not be changed.');
          }
        });
      onContactsSelected?.();
    },
    {
      title: team.getTitle(),
      subtitle: 'Invite Contacts to',
      allowServiceDesks: false,
      allowCreation: author,
      allowUnselect: author,
      selectedContactIds: team.users.map((user) => user.id),
    },
  );
}

/** The wizard: name the team, wait for it, invite people, then open it. */
export function showServiceDeskCreationScreen(side: ServiceDeskType): void {
  showServiceDeskFormScreen({
    serviceDeskType: side,
    onServiceDeskSaved: (id) => {
      void waitForCachedId(registry.find(ServiceDeskApi).rxServiceDesks, id).then((arrived) => {
        if (!arrived) return;
        showServiceDeskContactsScreen(id, () => {
          screens?.showList(side, false);
          afterNextFrame(() => screens?.pushDetails(id));
        });
      });
    },
  });
}

/**
 * The side a team opened by id shows on: none for a team not on the device; the author's own
 * entry (crew when there is none) for a team the user made; crew for everyone else's.
 */
export function sideForServiceDesk(serviceDeskId: string): ServiceDeskType | null {
  const team = registry.find(ServiceDeskApi).rxServiceDesks.value?.get(serviceDeskId) ?? null;
  if (team === null) return null;
  const profile = registry.find(UserRepository).userProfile.value;
  if (profile === null || !isTeamAuthor(team)) return ServiceDeskType.crew;
  return team.typePerUser.get(profile.id) ?? ServiceDeskType.crew;
}

/** A team named by a push message: its side's list below it, the team on top. */
export function openServiceDeskById(serviceDeskId: string): void {
  openServiceDesk(serviceDeskId, sideForServiceDesk(serviceDeskId));
}

/** Opens a team (from a push message or a list row) on the side it shows for the user. */
export function openServiceDesk(serviceDeskId: string, side: ServiceDeskType | null): void {
  if (side !== null) screens?.showList(side, true);
  screens?.pushDetails(serviceDeskId);
}

/** The assign flow: the picker on a project room with what is assigned now preselected. */
export function showAssignContentScreen(target: AssignTarget & { readonly title: string }): void {
  const assign = registry.find(ShowAssignContentScreenUseCase);
  const selection = assign.pickerSelection(target);
  showSelectContactScreen(
    (added, removed) => {
      void assign.apply(
        target,
        { people: userProfiles(added), teams: serviceDesks(added) },
        { people: userProfiles(removed), teams: serviceDesks(removed) },
      );
    },
    {
      title: target.title,
      subtitle: 'Invite Contacts to',
      selectedContactIds: selection.selectedContactIds,
      hiddenContactIds: selection.hiddenContactIds,
    },
  );
}
