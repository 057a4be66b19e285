/*
 * Exercises the controller behind the cost-list rename sheet, from the typed text to the fields
 * written to the stored project. Each test opens a fresh kit holding one list, registers a
 * controller for it, and checks both the answer of a save and the batch writes it caused. Two
 * controllers over one list show that their text fields are registered and removed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { fakeCostListJson } from '../../../test/fixtures';
import { EditCostListModalController } from './edit-cost-list-modal-controller';
import { EstimateSheetKit, projectId } from './unit-cost-estimate-test-kit';

let kit: EstimateSheetKit;

beforeEach(() => {
  kit = new EstimateSheetKit();
});
afterEach(async () => {
  await kit.close();
});

async function editor(tag: string, name = 'Living room') {
  await kit.open(
    { costLists: { 'list-1': fakeCostListJson({ name, groupId: 'item-7' }) } },
    { items: [['item-7', { punchSection: 'section-1' }]] },
  );
  const list = kit.rxPunchList.value!.costLists.get('list-1')!;
  return registry.put(
    EditCostListModalController,
    new EditCostListModalController(projectId, list),
    {
      tag,
    },
  );
}

describe('the cost-list name editor', () => {
  // The second column is the name expected in the write, with null meaning no write at all. Three
  // blanks trim to an empty string, which differs from "Living room" and so is written as an empty
  // name.
  it.each([
    ['Living room', null],
    ['  Kitchen walls ', 'Kitchen walls'],
    ['   ', ''],
  ])('saving %j writes %j', async (typed, written) => {
    const c = await editor('t1');
    expect(c.nameController.value).toBe('Living room');
    c.nameController.setValue(typed);
    const saved = c.onSavePressed();
    // An unchanged name makes the save return true before any request is built, so the batch has
    // no calls.
    if (written === null) {
      expect(await saved).toBe(true);
      expect(kit.batch.calls).toHaveLength(0);
      return;
    }
    expect(await saved).toBe(true);
    expect(kit.writes).toEqual([
      {
        'costLists.list-1.name': written,
        'costLists.list-1.updatedAt': expect.any(String),
        updatedAt: expect.any(String),
      },
    ]);
    const stored = (await kit.project())['costLists'] as Record<string, Record<string, unknown>>;
    expect(stored['list-1']!['name']).toBe(written);
  });

  // Both sides are trimmed before they are compared: " Living room " in the field and in the list
  // both become "Living room".
  it('a stored name with blanks around it, saved as shown, writes nothing', async () => {
    const c = await editor('t1', ' Living room ');
    expect(await c.onSavePressed()).toBe(true);
    expect(kit.batch.calls).toHaveLength(0);
  });

  it('answers false for a name the database refuses, so no success is shown', async () => {
    const c = await editor('t1');
    // The write starts but its commit resolves to false, so the answer depends on awaiting the
    // commit and not on the start alone.
    vi.spyOn(kit.batch, 'write').mockResolvedValue({
      started: true,
      committed: Promise.resolve(false),
    });
    c.nameController.setValue('Hall');
    expect(await c.onSavePressed()).toBe(false);
  });

  it('keeps two editors apart and deletes the field with its editor', async () => {
    const first = await editor('a');
    const list = kit.rxPunchList.value!.costLists.get('list-1')!;
    const second = registry.put(
      EditCostListModalController,
      new EditCostListModalController(projectId, list),
      { tag: 'b' },
    );
    expect(first.nameController).not.toBe(second.nameController);
    const field = first.nameController;
    // Deleting the controller runs its close step, which must also remove the field registered
    // under the controller's suffix. The second controller has its own suffix, so its field
    // survives.
    registry.delete(EditCostListModalController, { tag: 'a' });
    expect(
      registry.maybeFind(field.constructor as never, { tag: `_nameController#${first.suffix}` }),
    ).toBeUndefined();
    expect(second.nameController.value).toBe('Living room');
  });
});
