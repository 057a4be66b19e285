import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerIngredientUseCases } from '../testing/ingredient-use-case-kit';
import { registry } from '../../../common/registry';
import { DeviceFile } from '../../../platform/device/device-file';
import { deviceFileSystem } from '../../../platform/device/device-file-system';
import {
  fakeIndividual,
  fakeIngredientChangeJson,
  fakeIngredientJson,
  fakePictureBytes,
} from '../../../test/fixtures';
import { AssetData } from '../../models/asset-data';
import { Ingredient } from '../../models/ingredient';
import { IngredientChange } from '../../models/ingredient-change';
import { IngredientChangeType } from '../../models/ingredient-change-type';
import { IngredientForeignType } from '../../models/ingredient-foreign-type';
import { MimeType } from '../../models/mime-type';
import { NewIngredientChangeRequest } from '../../models/new-ingredient-change-request';
import { NewIngredientRequest } from '../../models/new-ingredient-request';
import { PickedFile } from '../../models/picked-file';
import { UpdateIngredientChangeRequest } from '../../models/update-ingredient-change-request';
import { MediaRepositoryTestKit } from '../../repositories/testing/media-repository-test-kit';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../device/format-currency-use-case';
import {
  GetIngredientChangeTextUseCase,
  MarkIngredientChangeAsDeletedUseCase,
  RestoreIngredientChangeUseCase,
} from './ingredient-change-use-cases';
import {
  CreateIngredientChangeUseCase,
  GetGroupedIngredientChangesUseCase,
  UpdateIngredientChangeUseCase,
} from './ingredient-change-write-use-cases';
import { CreateIngredientUseCase, UpdateIngredientAccessUseCase } from './ingredient-use-cases';

const author = () => fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1');

describe('products and product changes', () => {
  let kit: MediaRepositoryTestKit;

  /** Puts what the server holds of the collection into its live cache, as the listener would. */
  async function arrive(collection: 'Ingredient' | 'IngredientChange', ids: string[]) {
    const docs = await Promise.all(
      ids.map(async (id) => [id, await kit.stored(`${collection}/${id}`)] as const),
    );
    if (collection === 'Ingredient') {
      kit.ingredientApi.rxIngredients.value = docs.map(([id, d]) => Ingredient.fromJson(id, d!));
    } else {
      kit.ingredientChangeApi.rxIngredientChanges.value = docs.map(([id, d]) =>
        IngredientChange.fromJson(id, d!),
      );
    }
  }

  async function seedChanges(changes: Record<string, Record<string, unknown>>) {
    await kit.seed('IngredientChange', changes);
    await arrive('IngredientChange', Object.keys(changes));
  }

  beforeEach(() => {
    kit = new MediaRepositoryTestKit('user-1');
    kit.user.signInAs(author());
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    registerIngredientUseCases();
  });
  afterEach(() => kit.close());

  describe('a new product', () => {
    it('is stored trimmed, for its author alone, without a photo', async () => {
      const id = registry
        .find(CreateIngredientUseCase)
        .invoke(new NewIngredientRequest('  Rebar 12 mm ', 4.5, null, author()))!;
      expect(await kit.stored(`Ingredient/${id}`)).toMatchObject({
        name: 'Rebar 12 mm',
        rate: 4.5,
        imageRef: null,
        imageVersion: null,
        imageUploaded: false,
        authorId: 'user-1',
        usersWithAccess: ['user-1'],
      });
      expect(await kit.stored(`Ingredient/${id}`)).not.toHaveProperty('ignoreUser');
    });

    it('uploads its photo once it is in the live cache', async () => {
      const bytes = fakePictureBytes(16, 16);
      const id = registry
        .find(CreateIngredientUseCase)
        .invoke(new NewIngredientRequest('Tiles', 3, bytes, author()))!;
      await kit.stored(`Ingredient/${id}`);
      expect(kit.storage.uploads).toEqual([]);
      await arrive('Ingredient', [id]);
      await expect
        .poll(() => kit.stored(`Ingredient/${id}`))
        .toMatchObject({ imageRef: `Ingredient/${id}/cover.jpg`, imageUploaded: true });
      const stored = await kit.stored(`Ingredient/${id}`);
      expect(stored?.['imageVersion']).toMatch(/^.{10}$/);
      expect(kit.storage.uploads).toEqual([`Ingredient/${id}/cover.jpg`]);
    });
  });

  describe('widening a product’s readers', () => {
    beforeEach(async () => {
      await kit.seed('Ingredient', {
        p1: fakeIngredientJson({ usersWithAccess: ['user-1', 'user-2'] }),
      });
      await arrive('Ingredient', ['p1']);
    });

    it.each<[string, string[], string[]]>([
      [
        'everybody already reads it: nothing is written',
        ['user-2', 'user-1'],
        ['user-1', 'user-2'],
      ],
      [
        'a duplicated newcomer is added once',
        ['user-3', 'user-2', 'user-3'],
        ['user-1', 'user-2', 'user-3'],
      ],
    ])('%s', async (_name, given, expected) => {
      const before = await kit.stored('Ingredient/p1');
      registry.find(UpdateIngredientAccessUseCase).invoke('p1', given);
      const after = await kit.stored('Ingredient/p1');
      expect(after?.['usersWithAccess']).toEqual(expected);
      expect(after?.['updatedAt']).toEqual(before?.['updatedAt']);
    });

    it('leaves a product outside the live cache alone', async () => {
      await kit.seed('Ingredient', { p2: fakeIngredientJson({ usersWithAccess: ['user-9'] }) });
      registry.find(UpdateIngredientAccessUseCase).invoke('p2', ['user-3']);
      expect((await kit.stored('Ingredient/p2'))?.['usersWithAccess']).toEqual(['user-9']);
    });
  });

  describe('a new product change', () => {
    beforeEach(async () => {
      await kit.seed('Ingredient', { p1: fakeIngredientJson({ usersWithAccess: ['user-1'] }) });
      await arrive('Ingredient', ['p1']);
      await kit.seed('PunchList', { list: { title: 'Deck', usersWithAccess: ['user-1'] } });
      await kit.seed('PunchItem', { item: { title: 'Posts', punchList: 'list' } });
    });

    const request = (
      overrides: Partial<ConstructorParameters<typeof NewIngredientChangeRequest>[0]> = {},
    ) =>
      new NewIngredientChangeRequest({
        id: 'c1',
        ingredientId: 'p1',
        changeType: IngredientChangeType.add,
        groupId: 'list',
        foreignType: IngredientForeignType.punchList,
        foreignId: 'list',
        rate: 9,
        quantity: 3,
        message: ' for the wall ',
        assets: [],
        assetFiles: new Map(),
        chatGroupId: 'g1',
        author: author(),
        usersWithAccess: null,
        ...overrides,
      });

    it('without readers is its author’s alone and leaves the product as it is; the room is marked changed', async () => {
      expect(registry.find(CreateIngredientChangeUseCase).invoke(request())).toBe('c1');
      await expect
        .poll(() => kit.stored('IngredientChange/c1'))
        .toMatchObject({
          ingredientId: 'p1',
          changeType: 'add',
          foreignType: 'punchList',
          chatGroupId: 'g1',
          message: 'for the wall',
          authorId: 'user-1',
          authorName: 'Dana Reyes',
          usersWithAccess: ['user-1'],
          uploadedAssetIds: [],
        });
      expect((await kit.stored('Ingredient/p1'))?.['usersWithAccess']).toEqual(['user-1']);
      expect((await kit.stored('PunchList/list'))?.['seenBy']).toEqual({ g1: ['profile-1'] });
    });

    it('on an item shares the product with the item’s readers and marks the item changed', async () => {
      registry.find(CreateIngredientChangeUseCase).invoke(
        request({
          foreignType: IngredientForeignType.punchItem,
          foreignId: 'item',
          chatGroupId: null,
          usersWithAccess: ['user-1', 'user-4'],
        }),
      );
      await expect
        .poll(() => kit.stored('IngredientChange/c1'))
        .toMatchObject({ usersWithAccess: ['user-1', 'user-4'] });
      expect((await kit.stored('Ingredient/p1'))?.['usersWithAccess']).toEqual([
        'user-1',
        'user-4',
      ]);
      expect((await kit.stored('PunchItem/item'))?.['seenBy']).toEqual(['profile-1']);
    });

    it('uploads its photos one after another once it is live, skipping one without a file', async () => {
      const file = new DeviceFile('/tmp/a1.jpg');
      await deviceFileSystem().createDirectory('/tmp');
      await file.writeBytes(fakePictureBytes(8, 8));
      const asset = (id: string) =>
        new AssetData({
          id,
          path: `IngredientChange/c1/asset/${id}.jpg`,
          mimeType: MimeType.imageJpg,
          name: `${id}.jpg`,
          size: 10,
          durationInMillis: null,
        });
      registry.find(CreateIngredientChangeUseCase).invoke(
        request({
          assets: [asset('a1'), asset('a2')],
          assetFiles: new Map([['a1', new PickedFile('/tmp/a1.jpg', 'image/jpeg')]]),
        }),
      );
      await expect.poll(() => kit.stored('IngredientChange/c1')).not.toBeNull();
      await arrive('IngredientChange', ['c1']);
      await expect
        .poll(() => kit.stored('IngredientChange/c1'))
        .toMatchObject({ uploadedAssetIds: ['a1'] });
      expect(kit.storage.uploads).toEqual(['IngredientChange/c1/asset/a1.jpg']);
    });
  });

  describe('an edit', () => {
    const stored = {
      id: 'a1',
      path: 'IngredientChange/c1/asset/a1.jpg',
      mimeType: 'image/jpeg',
      name: 'a1.jpg',
      size: 10,
      durationInMillis: null,
    };
    const edit = (
      overrides: Partial<ConstructorParameters<typeof UpdateIngredientChangeRequest>[0]> = {},
    ) =>
      new UpdateIngredientChangeRequest({
        ingredientId: 'p2',
        changeType: IngredientChangeType.remove,
        rate: 10,
        quantity: 2,
        message: ' less ',
        addedAssets: [],
        assetFiles: new Map(),
        deletedAssets: [AssetData.fromJson(stored)],
        usersWithAccess: ['user-1', 'user-5'],
        ...overrides,
      });

    it('replaces the values and readers, keeps the old ones in its history and takes out a removed photo', async () => {
      await seedChanges({
        c1: fakeIngredientChangeJson({
          ingredientId: 'p1',
          quantity: 3,
          rate: 9,
          message: 'more',
          assets: [stored],
          uploadedAssetIds: ['a1'],
        }),
      });
      registry.find(UpdateIngredientChangeUseCase).invoke('c1', edit());
      const after = await kit.stored('IngredientChange/c1');
      expect(after).toMatchObject({
        ingredientId: 'p2',
        changeType: 'remove',
        rate: 10,
        quantity: 2,
        message: 'less',
        usersWithAccess: ['user-1', 'user-5'],
        assets: [],
        uploadedAssetIds: [],
      });
      expect(after?.['updateMetaInfo']).toEqual([
        expect.objectContaining({
          updaterId: 'profile-1',
          updaterName: 'Dana Reyes',
          type: 'edit',
          data: {
            ingredientId: 'p1',
            changeType: 'add',
            rate: 9,
            quantity: 3,
            message: 'more',
            assets: [stored],
          },
        }),
      ]);
    });

    it.each([
      ['without a signed-in profile', true, false],
      ['of a change that is only fetched', false, true],
    ])('writes nothing %s', async (_name, live, signedIn) => {
      await kit.seed('IngredientChange', { c1: fakeIngredientChangeJson() });
      if (live) await arrive('IngredientChange', ['c1']);
      if (!signedIn) kit.user.signInAs(null);
      const before = await kit.stored('IngredientChange/c1');
      registry.find(UpdateIngredientChangeUseCase).invoke('c1', edit());
      registry.find(MarkIngredientChangeAsDeletedUseCase).invoke('c1');
      expect(await kit.stored('IngredientChange/c1')).toEqual(before);
    });
  });

  describe('deletion and restoration', () => {
    const entry = (type: string, at: string) => ({
      updaterId: 'profile-1',
      updaterName: 'Dana Reyes',
      updatedAt: at,
      type,
      data: null,
    });

    it.each<[string, unknown[], boolean]>([
      ['no history', [], false],
      [
        'a delete, then a restore',
        [entry('delete', '2024-03-05T10:00:00Z'), entry('restore', '2024-03-05T11:00:00Z')],
        false,
      ],
      [
        'a restore, then a delete by time, stored the other way round',
        [entry('delete', '2024-03-05T12:00:00Z'), entry('restore', '2024-03-05T11:00:00Z')],
        true,
      ],
    ])('a change with %s: deleted %s', (_name, history, deleted) => {
      expect(
        IngredientChange.fromJson('c', fakeIngredientChangeJson({ updateMetaInfo: history }))
          .deleted,
      ).toBe(deleted);
    });

    it('appends the caller’s entries; the newest decides', async () => {
      await seedChanges({ c1: fakeIngredientChangeJson() });
      registry.find(MarkIngredientChangeAsDeletedUseCase).invoke('c1');
      await arrive('IngredientChange', ['c1']);
      expect(kit.ingredientChangeApi.rxIngredientChanges.value![0]!.deleted).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 5));
      registry.find(RestoreIngredientChangeUseCase).invoke('c1');
      await arrive('IngredientChange', ['c1']);
      const change = kit.ingredientChangeApi.rxIngredientChanges.value![0]!;
      expect(change.updateMetaInfo.map((e) => [e.type, e.updaterId, e.data])).toEqual([
        ['delete', 'profile-1', null],
        ['restore', 'profile-1', null],
      ]);
      expect(change.deleted).toBe(false);
    });
  });

  describe('grouping a place by product', () => {
    beforeEach(async () => {
      await kit.seed('Ingredient', {
        screws: fakeIngredientJson({ name: 'screws' }),
        Bolts: fakeIngredientJson({ name: 'Bolts' }),
      });
      await arrive('Ingredient', ['screws', 'Bolts']);
      const at = (overrides: Record<string, unknown>) =>
        fakeIngredientChangeJson({
          groupId: 'list',
          foreignType: 'punchList',
          foreignId: 'list',
          chatGroupId: null,
          ...overrides,
        });
      await seedChanges({
        c1: at({ ingredientId: 'screws', quantity: 5 }),
        c2: at({ ingredientId: 'Bolts', quantity: 1 }),
        c3: at({ ingredientId: 'screws', changeType: 'remove', quantity: 2 }),
        c4: at({ ingredientId: 'gone', quantity: 7 }),
        c5: at({ ingredientId: 'screws', chatGroupId: 'g1', quantity: 9 }),
        c6: at({
          ingredientId: 'screws',
          foreignType: 'punchItem',
          foreignId: 'item',
          quantity: 9,
        }),
        c7: at({
          ingredientId: 'Bolts',
          updateMetaInfo: [
            {
              updaterId: 'p',
              updaterName: 'P',
              updatedAt: '2024-03-05T10:00:00Z',
              type: 'delete',
              data: null,
            },
          ],
        }),
      });
    });

    const grouped = (chatGroupId: string | null) =>
      registry
        .find(GetGroupedIngredientChangesUseCase)
        .invoke(chatGroupId, 'list', 'list')
        .map((g) => [g.ingredient.name, g.changes.map((c) => c.id)]);

    it('keeps the counted changes of the place, by product in character-code order', () => {
      expect(grouped(null)).toEqual([
        ['Bolts', ['c2']],
        ['screws', ['c1', 'c3']],
      ]);
    });

    it('with a chat group counts only that group’s changes', () => {
      expect(grouped('g1')).toEqual([['screws', ['c5']]]);
    });
  });

  it('writes a change of an unknown product as its sign, quantity and money', async () => {
    await seedChanges({
      c1: fakeIngredientChangeJson({
        ingredientId: 'missing',
        changeType: 'remove',
        quantity: 3,
        rate: 12.5,
      }),
    });
    const change = kit.ingredientChangeApi.rxIngredientChanges.value![0]!;
    expect(registry.find(GetIngredientChangeTextUseCase).invoke(change)).toBe(': -3 ($37.50)');
  });
});
