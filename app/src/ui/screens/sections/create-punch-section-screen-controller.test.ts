import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { fakePunchListJson, fakePunchSectionJson } from '../../../test/fixtures';
import { AssignedChatGroup } from '../../../logic/models/assigned-chat-group';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import {
  CreatePunchSectionUseCase,
  CreatePunchSectionUseCaseImpl,
} from '../../../logic/usecases/sections/create-punch-section-use-case';
import {
  DeletePunchListSectionUseCase,
  DeletePunchListSectionUseCaseImpl,
} from '../../../logic/usecases/sections/delete-punch-list-section-use-case';
import {
  UpdatePunchSectionUseCase,
  UpdatePunchSectionUseCaseImpl,
} from '../../../logic/usecases/sections/update-punch-section-use-case';
import {
  CreatePunchSectionScreenController,
  type CreatePunchSectionHost,
  type CreatePunchSectionScreenArguments,
} from './create-punch-section-screen-controller';

let kit: LiveProjectKit;

beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', { p1: fakePunchListJson({ usersWithAccess: ['user-1'] }) });
  await kit.seed('PunchSection', {
    s1: fakePunchSectionJson({ punchList: 'p1', title: 'Kitchen', usersWithAccess: ['user-1'] }),
    s2: fakePunchSectionJson({
      punchList: 'p1',
      title: '',
      placeholder: 'Room #2',
      usersWithAccess: ['user-1'],
    }),
  });
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(CreatePunchSectionUseCase, new CreatePunchSectionUseCaseImpl());
  registry.put(UpdatePunchSectionUseCase, new UpdatePunchSectionUseCaseImpl());
  registry.put(DeletePunchListSectionUseCase, new DeletePunchListSectionUseCaseImpl());
  await kit.liveProjects('p1');
  await kit.liveSection('p1', 's2');
});

afterEach(async () => {
  await kit.close();
});

/** What the sheet did around itself. */
class RecordingHost implements CreatePunchSectionHost {
  readonly events: string[] = [];
  confirmed: (() => void) | null = null;
  close(): void {
    this.events.push('close');
  }
  confirmDelete(message: string, actionText: string, onDelete: () => void): void {
    this.events.push(`confirm ${message} / ${actionText}`);
    this.confirmed = onDelete;
  }
  closeConfirmationAndSheet(): void {
    this.events.push('close both');
  }
}

function sheet(args: CreatePunchSectionScreenArguments) {
  const host = new RecordingHost();
  const printed: string[] = [];
  const c = registry.put(
    CreatePunchSectionScreenController,
    new CreatePunchSectionScreenController(args, host, {
      exportSection: (list, section, title) => {
        printed.push(`${list.id}/${section.id} ${title}`);
        return Promise.resolve();
      },
    }),
    { tag: 'sheet' },
  );
  return { c, host, printed };
}

const sectionsOfP1 = async () =>
  (await kit.db.collection('PunchSection').where('punchList', '==', 'p1').get()).docs.map(
    (doc) => ({ id: doc.id, ...doc.data() }),
  );

describe('the section sheet', () => {
  it('creates a section with an empty name as an empty title, for a cost log in a chat group', async () => {
    const { c, host } = sheet({
      punchListId: 'p1',
      loggedCostSaleItemId: 'cost-1',
      assignedChatGroup: new AssignedChatGroup('g1'),
    });
    expect(c.isEditing).toBe(false);
    c.onSaveClicked();
    expect(host.events).toEqual(['close']);
    await kit.db.waitForPendingWrites();
    const made = (await sectionsOfP1()).find((s) => s.id !== 's1' && s.id !== 's2');
    expect(made).toMatchObject({ title: '', loggedCostSaleItemId: 'cost-1' });
  });

  it('starts a rename with the stored title, and stores an empty one as empty', async () => {
    const s1 = kit.sections.rxPunchSections.value!.get('p1')!.get('s1')!;
    const { c } = sheet({ punchListId: 'p1', punchSection: s1 });
    expect(c.titleController.value).toBe('Kitchen');
    c.titleController.setValue('');
    c.onSaveClicked();
    expect((await kit.stored('PunchSection/s1'))!['title']).toBe('');
  });

  it.each<[string, string | null, string]>([
    ['a name left as filled keeps another user’s rename', null, 'Kitchen and pantry'],
    ['a name typed replaces another user’s rename', 'Galley', 'Galley'],
  ])('renames only when the user did: %s', async (_name, typed, stored) => {
    const s1 = kit.sections.rxPunchSections.value!.get('p1')!.get('s1')!;
    const { c, host } = sheet({ punchListId: 'p1', punchSection: s1 });
    await kit.seed('PunchSection', {
      s1: fakePunchSectionJson({
        punchList: 'p1',
        title: 'Kitchen and pantry',
        usersWithAccess: ['user-1'],
      }),
    });
    await kit.liveSection('p1', 's1', (s) => s.title === 'Kitchen and pantry');
    if (typed !== null) c.titleController.setValue(typed);
    c.onSaveClicked();
    expect(host.events).toEqual(['close']);
    expect((await kit.stored('PunchSection/s1'))!['title']).toBe(stored);
  });

  it('names the section by its display title before deleting it, then closes both sheets', async () => {
    const s2 = kit.sections.rxPunchSections.value!.get('p1')!.get('s2')!;
    const { c, host } = sheet({ punchListId: 'p1', punchSection: s2 });
    c.onDeleteSectionPressed();
    expect(host.events).toEqual([
      'confirm This `Room #2` will be permanently deleted from your account. / Delete Section',
    ]);
    host.confirmed!();
    expect(host.events.at(-1)).toBe('close both');
    await kit.db.waitForPendingWrites();
    expect(await kit.stored('PunchSection/s2')).toBeNull();
  });

  it('prints a stored section under its display title and stays open; a cost log section has no print', async () => {
    const s2 = kit.sections.rxPunchSections.value!.get('p1')!.get('s2')!;
    const { c, host, printed } = sheet({ punchListId: 'p1', punchSection: s2 });
    expect(c.canPrint).toBe(true);
    await c.onPrintPressed();
    expect(printed).toEqual(['p1/s2 Room #2']);
    expect(host.events).toEqual([]);

    const costSection = s2.copyWith({ loggedCostSaleItemId: 'cost-1' });
    const other = sheet({ punchListId: 'p1', punchSection: costSection });
    expect(other.c.canPrint).toBe(false);
    await other.c.onPrintPressed();
    expect(other.printed).toEqual([]);
    expect(sheet({ punchListId: 'p1' }).c.canPrint).toBe(false);
  });
});
