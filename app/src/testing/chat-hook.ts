import { registry } from '../common/registry';
import { Database } from '../platform/database/database';
import { BuiltInStatus } from '../logic/models/built-in-status';
import { AssignServiceDeskToPunchListUseCase } from '../logic/usecases/projects/assign-service-desk-to-punch-list-use-case';
import { UpdatePunchListStatusUseCase } from '../logic/usecases/project-state/update-punch-list-status-use-case';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../logic/repositories/user-repository';
import { appNavigator } from '../ui/navigation/app-navigator';
import { punchListChatScreenRoute } from '../ui/navigation/app-screen-routes';
import { screenRoutes } from '../ui/navigation/screen-routes';

interface OpenFigures {
  /** From the open until the newest message is on screen. */
  readonly ms: number;
  /** Durations of the main-thread tasks over 50 ms from the open until one second after. */
  readonly longTasks: number[];
}

const until = async (test: () => boolean, timeoutMs: number) => {
  const deadline = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
};

/** `obrinDebug.chat`: fills a room for the benchmark and times the chat page opening it. */
export class ChatHook {
  /** Writes `count` text messages of the signed-in user into a project's main chat, 500 a batch. */
  async seedMessages(projectId: string, count: number): Promise<void> {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) throw new Error('no signed-in profile yet');
    const database = registry.find(Database);
    const start = Date.UTC(2026, 0, 1);
    for (let first = 0; first < count; first += 500) {
      const batch = database.batch();
      for (let n = first; n < Math.min(count, first + 500); n++) {
        batch.set(database.doc(`ServiceRequestMessages/${projectId}-m${n}`), {
          type: 'comment',
          punchListId: projectId,
          senderId: profile.id,
          senderName: profile.name,
          createdAt: new Date(start + n * 60_000).toISOString(),
          chatGroupId: null,
          chatGroupRooms: [],
          message: `Message ${n}: ${'tiles and grout '.repeat(1 + (n % 6))}`,
          usersWithAccess: [profile.admin],
          uploadedMetaData: { uploaded: true },
        });
      }
      await batch.commit();
    }
  }

  /** Assigns a team to a chat of the project (null: the main chat), as the assign flow does. */
  assignTeam(projectId: string, teamId: string, title: string, chatGroupId: string | null = null) {
    registry
      .find(AssignServiceDeskToPunchListUseCase)
      .invoke(chatGroupId, projectId, teamId, title);
  }

  /** Sets the project's status to the built-in "In Progress". */
  markInProgress(projectId: string): void {
    registry.find(UpdatePunchListStatusUseCase).invoke(projectId, BuiltInStatus.stuck.option);
  }

  knowsProject(projectId: string): boolean {
    return registry.find(PunchListApi).rxPunchLists.value?.has(projectId) ?? false;
  }

  /** Opens the room's page, waits for its newest message on screen, then one more second. */
  async openAndMeasure(projectId: string, lastText: string): Promise<OpenFigures> {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    screenRoutes.open(punchListChatScreenRoute, projectId, null);
    await until(
      () =>
        [...document.querySelectorAll('[data-testid=chat-text]')].some((element) =>
          element.textContent?.startsWith(lastText),
        ),
      60_000,
    );
    const ms = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    for (const entry of observer.takeRecords()) tasks.push(entry.duration);
    observer.disconnect();
    return { ms, longTasks: tasks.filter((duration) => duration > 50) };
  }

  /**
   * Scrolls the open room's timeline towards its oldest message, `step` pixels a frame for `frames`
   * frames: how far the scrolling moved it (the list's own shifts, as it reads older messages in
   * above, left out), the messages it passed and the main-thread tasks over 50 ms meanwhile.
   */
  async scrollAndMeasure(
    frames: number,
    step: number,
  ): Promise<{ moved: number; passed: number; longTasks: number[] }> {
    const scroller = document
      .querySelector<HTMLElement>('[data-testid=chat-text]')
      ?.closest<HTMLElement>('[data-virtuoso-scroller]');
    if (!scroller) throw new Error('no chat timeline on screen');
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const seen = new Set<string>();
    let moved = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < frames; i++) {
      const before = scroller.scrollTop;
      scroller.scrollTop -= step;
      moved += before - scroller.scrollTop;
      await frame();
      for (const element of scroller.querySelectorAll('[data-testid=chat-text]')) {
        seen.add(element.textContent?.split(':')[0] ?? '');
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const entry of observer.takeRecords()) tasks.push(entry.duration);
    observer.disconnect();
    return {
      moved,
      passed: seen.size,
      longTasks: tasks.filter((duration) => duration > 50),
    };
  }

  /** Closes the chat page. */
  async close(): Promise<void> {
    appNavigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 600));
  }
}
