import { v1 as uuidv1 } from 'uuid';
import { registry } from '../common/registry';
import { FieldValue } from '../platform/database/database';
import { ProjectListTemplate } from '../logic/models/built-in-template';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { NonEmptyAssignedServiceDeskData } from '../logic/models/non-empty-assigned-service-desk-data';
import { PunchListExtension } from '../logic/models/punch-list-extension';
import { ServiceDeskType } from '../logic/models/service-desk-type';
import { IndividualApi } from '../logic/repositories/contracts/individual-api';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchListRepository } from '../logic/repositories/punch-list-repository';
import { PunchSectionApi } from '../logic/repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../logic/repositories/contracts/service-desk-api';
import { ServiceDeskRepository } from '../logic/repositories/service-desk-repository';
import { UserRepository } from '../logic/repositories/user-repository';
import { DeletePunchListsUseCase } from '../logic/usecases/projects/delete-punch-lists-use-case';
import { CreatePunchListFromBuiltInTemplateUseCase } from '../logic/usecases/projects/create-punch-list-from-built-in-template-use-case';
import { GetPunchSectionDefaultNameUseCase } from '../logic/usecases/projects/get-punch-section-default-name-use-case';
import { MovePunchListUseCase } from '../logic/usecases/projects/move-punch-list-use-case';
import { punchListChatScreenRoute } from '../ui/navigation/app-screen-routes';
import { screenRoutes } from '../ui/navigation/screen-routes';
import { DuplicatePunchListUseCase } from '../logic/usecases/projects/duplicate-punch-list-use-case';
import { AssignServiceDeskToPunchItemUseCase } from '../logic/usecases/project-teams/assign-service-desk-to-punch-item-use-case';
import { AssignServiceDeskToPunchSectionUseCase } from '../logic/usecases/project-teams/assign-service-desk-to-punch-section-use-case';
import { RemovePunchListAssignedServiceDeskUseCase } from '../logic/usecases/projects/remove-punch-list-assigned-service-desk-use-case';

/**
 * `obrinDebug.projectOperations`: calls the registered project use cases the way the project
 * screens will, and reads what the live caches then hold. Answers plain data.
 */
export class ProjectOperationsHook {
  private profile() {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) throw new Error('no signed-in profile yet');
    return profile;
  }

  /** Lets the account name the signed-in user in its teams (the person consents on their profile). */
  async allowContact(uid: string): Promise<void> {
    await registry
      .find(IndividualApi)
      .update(this.profile().id, { connections: FieldValue.arrayUnion(uid) });
  }

  /** A team of the signed-in user and these accounts (their profiles are stored under their uids). */
  createTeam(name: string, memberUids: readonly string[]): string {
    const profile = this.profile();
    const types = new Map<string, ServiceDeskType>([[profile.id, ServiceDeskType.crew]]);
    for (const uid of memberUids) types.set(uid, ServiceDeskType.crew);
    return registry
      .find(ServiceDeskRepository)
      .createServiceDesk(profile.admin, name, types, [profile.admin, ...memberUids]);
  }

  knowsTeam(teamId: string): boolean {
    return registry.find(ServiceDeskApi).rxServiceDesks.value?.has(teamId) ?? false;
  }

  async createFromProjectTemplate(
    title: string,
    folderId: string | null,
    teamId: string | null,
  ): Promise<{ created: boolean; id: string }> {
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'R-1', '', folderId, null);
    const created = await registry
      .find(CreatePunchListFromBuiltInTemplateUseCase)
      .invoke(new ProjectListTemplate(), id, folderId, request, teamId);
    return { created, id };
  }

  /** Puts the team on the project's section shown under that name. */
  assignSectionTeam(projectId: string, sectionName: string, teamId: string): void {
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    if (!project) throw new Error(`project ${projectId} is not loaded`);
    const names = registry.find(GetPunchSectionDefaultNameUseCase);
    const section = PunchListExtension.punchSections(project).find(
      (s) => (s.title || names.invoke(true, projectId, { punchSectionId: s.id })) === sectionName,
    );
    if (!section) throw new Error(`no section ${sectionName} on project ${projectId}`);
    registry
      .find(AssignServiceDeskToPunchSectionUseCase)
      .invoke(projectId, section.id, teamId, 'Crew');
  }

  /** Puts the team on one item of the project, as the item's assign sheet does. */
  assignItemTeam(projectId: string, itemId: string, teamId: string): void {
    registry.find(AssignServiceDeskToPunchItemUseCase).invoke(itemId, projectId, teamId, 'Crew');
  }

  /** A copy of the project under a new id, with everything on it. */
  async duplicate(projectId: string, title: string): Promise<{ copied: boolean; id: string }> {
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'R-1', '', null, null);
    const copied = await registry.find(DuplicatePunchListUseCase).invoke(request, projectId);
    return { copied, id };
  }

  /** The teams on each section of the project that the live section cache holds. */
  liveSectionTeams(projectId: string): string[][] {
    const sections = registry.find(PunchSectionApi).rxPunchSections.value?.get(projectId);
    return [...(sections?.values() ?? [])].map((s) => s.teams.map((t) => t.serviceDeskId));
  }

  unassignTeam(projectId: string, teamId: string): void {
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    const assignment = project?.teams.find((team) => team.serviceDeskId === teamId);
    const team = registry.find(ServiceDeskApi).rxServiceDesks.value?.get(teamId);
    if (!assignment || !team) throw new Error(`team ${teamId} is not on project ${projectId}`);
    registry
      .find(RemovePunchListAssignedServiceDeskUseCase)
      .invoke(new NonEmptyAssignedServiceDeskData(assignment, team), projectId);
  }

  move(projectId: string, folderId: string | null): Promise<boolean> {
    return registry.find(MovePunchListUseCase).invoke(projectId, folderId);
  }

  delete(projectId: string): Promise<boolean> {
    return registry.find(DeletePunchListsUseCase).invoke([projectId]);
  }

  /** The project as the live caches hold it, with the sections' shown names; null when gone. */
  view(projectId: string) {
    const project = registry.find(PunchListApi).rxPunchLists.value?.get(projectId);
    if (!project) return null;
    const names = registry.find(GetPunchSectionDefaultNameUseCase);
    return {
      title: project.title,
      folder: project.folder,
      teams: project.teams.map((team) => team.serviceDeskId),
      sections: PunchListExtension.punchSections(project).map(
        (section) => section.title || names.invoke(true, projectId, { punchSectionId: section.id }),
      ),
    };
  }

  /** A plain project in a folder, for the signed-in user and these people of the folder. */
  createPlainProject(title: string, folderId: string | null, uids: readonly string[]): string {
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'R-1', '', folderId, null);
    request.usersWithAccess = [this.profile().admin, ...uids];
    registry.find(PunchListRepository).store(request);
    return id;
  }

  /**
   * Opens a project's chat page in a given room: a manager's view of another role's room, which
   * the phone's screens and the chat's address do not open.
   */
  openChat(
    projectId: string,
    chatGroupId: string | null = null,
    room: string | null = null,
  ): boolean {
    return screenRoutes.open(punchListChatScreenRoute, projectId, chatGroupId, room);
  }

  /** Sections of the project the live section cache holds, however reached. */
  liveSectionCount(projectId: string): number {
    return registry.find(PunchSectionApi).rxPunchSections.value?.get(projectId)?.size ?? 0;
  }
}
