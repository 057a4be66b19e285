import { v1 as uuidv1 } from 'uuid';
import { eventBus } from '../common/event-bus';
import { registry } from '../common/registry';
import { deviceFileSystem } from '../platform/device/device-file-system';
import { preferences } from '../platform/device/preferences';
import { ContactType } from '../logic/models/contact-type';
import { IndividualRequest } from '../logic/models/individual-request';
import { TutorialConfig } from '../logic/models/tutorial-config';
import { CreateNewIndividualUseCase } from '../logic/usecases/contacts/create-new-individual-use-case';
import { DeleteUserAccountUseCase } from '../logic/usecases/user/delete-user-account-use-case';
import { LogoutEvent } from '../logic/usecases/user/logout-event';
import { FailureEventResult } from '../logic/repositories/event-result';
import {
  FailureLoginResult,
  SuccessLoginResult,
  type LoginResult,
} from '../logic/repositories/login-result';
import { LogoutUseCase } from '../logic/usecases/user/logout-use-case';
import { NetworkRepository, NetworkState } from '../logic/repositories/network-repository';
import { PunchItemApi } from '../logic/repositories/contracts/punch-item-api';
import { PunchItemRepository } from '../logic/repositories/punch-item-repository';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchListRepository } from '../logic/repositories/punch-list-repository';
import { PunchSectionApi } from '../logic/repositories/contracts/punch-section-api';
import { PunchSectionRepository } from '../logic/repositories/punch-section-repository';
import { UserRepository } from '../logic/repositories/user-repository';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { NewPunchSectionRequest } from '../logic/models/new-punch-section-request';
import { VerifyPhoneNumberLoginResult } from '../logic/repositories/login-result';

/** A sign-in outcome as plain data. */
interface Outcome {
  kind: string;
  code?: string;
  uid?: string;
  isNewUser?: boolean;
}

function outcomeOf(result: LoginResult): Outcome {
  if (result instanceof SuccessLoginResult) {
    return { kind: result.kind, uid: result.user.uid, isNewUser: result.isNewUser };
  }
  if (result instanceof FailureLoginResult) return { kind: result.kind, code: result.code };
  return { kind: result.kind };
}

/** The project plan of a test: titles, each section with its rank and its items' ranks. */
interface ProjectPlan {
  title: string;
  usersWithAccess?: string[];
  sections: { title: string; rank: number; items: { title: string; rankWeight: number }[] }[];
}

/**
 * `obrinDebug.session`: signs in and out through the app's registered session, the way the sign-in
 * and account screens will, for the browser's console and the browser tests. Answers plain data.
 * Its code is there from the start; what reaches for a use case registered after the first screen
 * completes the registrations first.
 */
export class SessionHook {
  private pendingCode: VerifyPhoneNumberLoginResult | null = null;
  /** A number per session object, so that a test can tell a fresh registration from an old one. */
  private readonly sessionNumbers = new WeakMap<object, number>();
  private lastSessionNumber = 0;

  private get session(): UserRepository {
    return registry.find(UserRepository);
  }

  async signUpWithEmail(email: string, password: string): Promise<Outcome> {
    return outcomeOf(await this.session.signUpWithEmailAndPassword(email, password));
  }

  async signInWithEmail(email: string, password: string): Promise<Outcome> {
    return outcomeOf(await this.session.signInWithEmailAndPassword(email, password));
  }

  async signInWithGoogle(): Promise<Outcome> {
    return outcomeOf(await this.session.signInWithGoogle());
  }

  /** Sends the code; the next `verifyPhone` signs in with it. */
  async startPhone(phoneNumber: string): Promise<Outcome> {
    const result = await this.session.signInWithPhoneNumber(phoneNumber);
    this.pendingCode = result instanceof VerifyPhoneNumberLoginResult ? result : null;
    return outcomeOf(result);
  }

  async verifyPhone(code: string): Promise<Outcome> {
    if (this.pendingCode === null) throw new Error('no code was sent');
    return outcomeOf(await this.pendingCode.verify(code));
  }

  /** Stores a new user's profile as the login screen does after a first sign-in. */
  async createProfile(name: string): Promise<string | null> {
    const user = this.session.user.value;
    if (user === null) throw new Error('nobody is signed in');
    const phone = user.phoneNumber?.trim() ?? '';
    const email = user.email?.trim() ?? '';
    await registry.complete();
    return registry.find(CreateNewIndividualUseCase).invoke(
      new IndividualRequest({
        uid: user.uid,
        contactType: ContactType.obrin,
        name,
        phoneNumber: phone,
        firebasePhoneNumber: phone,
        email,
        firebaseEmail: email,
        adminId: user.uid,
        isAnonymous: user.isAnonymous,
        tutorialConfig: TutorialConfig.initial(),
      }),
    );
  }

  /** The signed-in profile's stored fields that sign-up writes, or null. */
  async profile(): Promise<Record<string, unknown> | null> {
    const profile = await this.session.getCurrentUserProfile();
    if (profile === null) return null;
    return {
      id: profile.id,
      contactType: profile.contactType,
      name: profile.name,
      phoneNumber: profile.phoneNumber,
      firebasePhoneNumber: profile.firebasePhoneNumber,
      email: profile.email,
      firebaseEmail: profile.firebaseEmail,
      admin: profile.admin,
      tutorialConfigV2: profile.tutorialConfig.toJson(),
    };
  }

  /** Who the session follows now, and which session object (by number) follows it. */
  state(): { uid: string | null; profileId: string | null; session: number } {
    const session = this.session;
    let number = this.sessionNumbers.get(session);
    if (number === undefined) {
      number = this.lastSessionNumber += 1;
      this.sessionNumbers.set(session, number);
    }
    return { uid: session.userId.value, profileId: session.userProfileId.value, session: number };
  }

  async signOut(): Promise<string> {
    const result = await this.session.signOut();
    return result instanceof FailureEventResult ? result.code : result.kind;
  }

  /** Projects of the signed-in user with ranked sections and items; answers the project ids. */
  async createProjects(plans: ProjectPlan[]): Promise<string[]> {
    const uid = this.session.userId.value;
    if (uid === null) throw new Error('nobody is signed in');
    const ids: string[] = [];
    for (const plan of plans) {
      const access = plan.usersWithAccess ?? [uid];
      const request = new NewPunchListRequest(
        uuidv1(),
        plan.title,
        '1 Main Street',
        'R-1',
        'Paint',
        null,
        null,
        {},
      );
      request.usersWithAccess = [...access];
      const projectId = registry.find(PunchListRepository).store(request);
      ids.push(projectId);
      for (const section of plan.sections) {
        const sections = registry.find(PunchSectionRepository);
        const sectionId = sections.store(
          new NewPunchSectionRequest({
            punchList: projectId,
            title: section.title,
            usersWithAccess: access,
          }),
        );
        sections.update(sectionId, { rank: section.rank });
        const items = registry.find(PunchItemRepository);
        for (const item of section.items) {
          const itemId = items.store(sectionId, projectId, uid, access);
          items.update(projectId, itemId, { title: item.title, rankWeight: item.rankWeight });
        }
      }
      // Distinct creation times keep the newest-first order of the projects meaningful.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return ids;
  }

  /**
   * The page's clock when the live cache first holds `count` projects, taken by the change itself
   * (or now, when it already does), so that timing it costs the app nothing.
   */
  whenProjectCount(count: number): Promise<number> {
    const projects = registry.find(PunchListApi).rxPunchLists;
    return new Promise((resolve) => {
      if ((projects.value?.size ?? 0) >= count) return resolve(performance.now());
      const subscription = projects.changes.subscribe((value) => {
        if ((value?.size ?? 0) < count) return;
        resolve(performance.now());
        subscription.unsubscribe();
      });
    });
  }

  /** The live caches in their own order (the display order): null before the first batch. */
  caches(): { projects: string[]; sections: string[][]; items: string[][] } | null {
    const projects = registry.find(PunchListApi).rxPunchLists.value;
    if (projects === null) return null;
    const sections = registry.find(PunchSectionApi).rxPunchSections.value;
    const items = registry.find(PunchItemApi).rxPunchItems.value;
    const list = [...projects.values()];
    return {
      projects: list.map((p) => p.title),
      sections: list.map((p) => [...(sections?.get(p.id)?.values() ?? [])].map((s) => s.title)),
      items: list.map((p) => [...(items?.get(p.id)?.values() ?? [])].map((i) => i.title ?? '')),
    };
  }

  /** Leaves traces a logout must clear: manual network mode, a file and a preference. */
  async leaveTraces(): Promise<void> {
    registry.find(NetworkRepository).setNetworkState(NetworkState.manual);
    const files = deviceFileSystem();
    const folder = `${await files.documentsPath()}/obrin/files`;
    await files.createDirectory(folder);
    await files.writeBytes(`${folder}/trace.txt`, new Uint8Array([1, 2, 3]));
    await preferences().setString('session_e2e_trace', 'left');
  }

  /** The network mode, every file left under the documents folder, and the trace preference. */
  async traces(): Promise<{ networkState: string; files: string[]; preference: string | null }> {
    const files = deviceFileSystem();
    const found: string[] = [];
    const walk = async (folder: string): Promise<void> => {
      for (const name of await files.list(folder)) {
        const path = `${folder}/${name}`;
        if (await files.directoryExists(path)) await walk(path);
        else found.push(path);
      }
    };
    await walk(await files.documentsPath());
    return {
      networkState: registry.find(NetworkRepository).networkState,
      files: found,
      preference: await preferences().getString('session_e2e_trace'),
    };
  }

  /** Logs out as the account screen does: the logout, then the restart of the app. */
  async logout(): Promise<boolean> {
    const done = await registry.find(LogoutUseCase).invoke();
    if (done) eventBus.fire(new LogoutEvent());
    return done;
  }

  async deleteAccount(): Promise<void> {
    await registry.complete();
    registry.find(DeleteUserAccountUseCase).invoke();
  }
}
