/*
 * Tests the controllers behind three product pages: the change editor, the picker and the
 * new-product page. Test kits stand in for the repositories; a test fills their reactive lists,
 * registers a controller, drives its fields and then reads its state or the stored documents. Most
 * editor cases turn on the net quantity at one place, so the change fixtures differ by item, chat
 * group and deletion. Closing is observed through a counter that the close callback raises. Each
 * kit is built before a test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIngredientUseCases } from '../../../logic/usecases/testing/ingredient-use-case-kit';
import { registry } from '../../../common/registry';
import { UpdateIngredientChangeUseCase } from '../../../logic/usecases/ingredients/ingredient-change-write-use-cases';
import { Ingredient } from '../../../logic/models/ingredient';
import { IngredientChange } from '../../../logic/models/ingredient-change';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import { MediaRepositoryTestKit } from '../../../logic/repositories/testing/media-repository-test-kit';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import {
  fakeIndividual,
  fakeIngredient,
  fakeIngredientChangeJson,
  fakeIngredientJson,
  fakePunchList,
} from '../../../test/fixtures';
import {
  EditIngredientChangeScreenController,
  quantityText,
} from './edit-ingredient-change-screen-controller';
import { EditIngredientScreenController } from './edit-ingredient-screen-controller';
import { HeaderListItem, IngredientListItem } from './ingredient-list-items';
import { SelectIngredientScreenController } from './select-ingredient-screen-controller';

/**
 * The admin id equals the user the kits are created with and the authorId of the "own" products
 * below. The picker relies on this match to tell own products from shared ones.
 */
const me = () => fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1');
/**
 * The price of 9 is what a new change is expected to store; the logged-change cases use 7 so that
 * the two cannot be confused.
 */
const screws = () => fakeIngredient({ name: 'Drywall screws', rate: 9 }, 'screws');

/** A change at a place: list-level in no chat group unless told otherwise. */
function change(id: string, overrides: Record<string, unknown> = {}): IngredientChange {
  // Overrides are spread last, so they win over these defaults. A change without a quantity or
  // type of its own counts as 10 added, which is where the 10 in several expectations below comes
  // from.
  return IngredientChange.fromJson(
    id,
    fakeIngredientChangeJson({
      ingredientId: 'screws',
      groupId: 'list',
      foreignType: 'punchList',
      foreignId: 'list',
      chatGroupId: null,
      assets: [],
      uploadedAssetIds: [],
      ...overrides,
    }),
  );
}

/**
 * An update log whose entry has the type "delete". Given as updateMetaInfo, it makes a change
 * count as deleted, so that it must add nothing to sums and must not make a product count as used.
 */
const deleted = [
  {
    updaterId: 'p',
    updaterName: 'P',
    updatedAt: '2024-03-05T10:00:00Z',
    type: 'delete',
    data: null,
  },
];

describe('the product-change editor', () => {
  let kit: MediaRepositoryTestKit;
  let closed: number;

  // Each test gets a fresh kit with the user signed in, the use cases registered and one product
  // loaded before a controller is created, since the controller finds its data through the
  // registry.
  beforeEach(() => {
    kit = new MediaRepositoryTestKit('user-1');
    kit.user.signInAs(me());
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    registerIngredientUseCases();
    kit.ingredientApi.rxIngredients.value = [screws()];
    closed = 0;
  });
  afterEach(() => kit.close());

  // Opens the editor for the list, or for an item when one is given. The changes are published
  // before the controller is built, so its first sums already include them.
  function open(
    changes: IngredientChange[],
    place: { item?: string; chatGroupId?: string | null; edited?: IngredientChange } = {},
  ): EditIngredientChangeScreenController {
    kit.ingredientChangeApi.rxIngredientChanges.value = changes;
    const c = new EditIngredientChangeScreenController(
      'list',
      place.item ?? null,
      place.chatGroupId ?? null,
      place.edited ?? null,
      { pickIngredient: () => undefined, close: () => (closed += 1), blur: () => undefined },
    );
    registry.put(EditIngredientChangeScreenController, c, { tag: 'test' });
    // A new change has no product until one is picked, as a user would do. An edited change brings
    // its own, and picking again would disturb the values it opened with.
    if (!place.edited) c.onIngredientPicked(screws());
    return c;
  }

  // Sets the kind of change directly on the controller's state, without going through a view.
  const type = (c: EditIngredientChangeScreenController, id: 'add' | 'remove') => {
    c.rxIngredientChangeTypeId.value = id;
  };

  // Columns: name, other changes, kind, typed text, expected validity, error and remaining
  // quantity. The remainder includes the typed amount: 3 there and 4 removed gives -1, and
  // removing -2 gives 3 + 2 = 5. Without other changes it stays null, even after adding 1000. Text
  // that is no number counts as nothing, so the 10 of the fixture stays 10.
  it.each<[string, IngredientChange[], 'add' | 'remove', string, boolean, string, number | null]>([
    [
      'a removal without other changes',
      [],
      'remove',
      '1',
      false,
      'Not enough Drywall screws',
      null,
    ],
    ['removing exactly what is there', [change('c1', { quantity: 3 })], 'remove', '3', true, '', 0],
    [
      'removing more than is there',
      [change('c1', { quantity: 3 })],
      'remove',
      '4',
      false,
      'Not enough Drywall screws',
      -1,
    ],
    ['an addition without other changes', [], 'add', '1000', true, '', null],
    ['a quantity of 0', [change('c1')], 'add', '0', false, 'Required field', 10],
    ['text that is no number', [change('c1')], 'add', '1,5', false, 'Required field', 10],
    ['a negative quantity', [change('c1', { quantity: 3 })], 'remove', '-2', true, '', 5],
  ])('%s', (_name, changes, kind, typed, valid, error, remaining) => {
    // The kind is set before the quantity, so the text is judged as a removal or an addition from
    // the moment it is entered.
    const c = open(changes);
    type(c, kind);
    c.quantityController.setValue(typed);
    expect(c.rxFormValid.value).toBe(valid);
    expect(c.quantityController.error.value).toBe(error);
    expect(c.rxRemainingQuantity.value).toBe(remaining);
  });

  // Each change besides "here" misses the place in its own way: another item, the list itself, a
  // chat group, or a deletion. Their quantity of 50 makes a leak plain, as the sum would jump from
  // 4 to 54.
  it('counts only the changes of the same item, leaving out other items, the list and deleted ones', () => {
    const c = open(
      [
        change('here', { foreignType: 'punchItem', foreignId: 'item-1', quantity: 4 }),
        change('other-item', { foreignType: 'punchItem', foreignId: 'item-2', quantity: 50 }),
        change('list-level', { quantity: 50 }),
        change('other-room', {
          foreignType: 'punchItem',
          foreignId: 'item-1',
          chatGroupId: 'g',
          quantity: 50,
        }),
        change('gone', {
          foreignType: 'punchItem',
          foreignId: 'item-1',
          quantity: 50,
          updateMetaInfo: deleted,
        }),
      ],
      { item: 'item-1' },
    );
    // Nothing is typed yet, so the remainder is the bare sum of 4. Removing 5 would leave -1,
    // which brings up the shortage message.
    expect(c.rxRemainingQuantity.value).toBe(4);
    type(c, 'remove');
    c.quantityController.setValue('5');
    expect(c.quantityController.error.value).toBe('Not enough Drywall screws');
  });

  // The list holds no screws and the kind is a removal, yet the message after saving is "Required
  // field": an empty quantity is reported ahead of a shortage.
  it('an untouched new form shows no error yet; saving makes it show and keeps the page open', () => {
    const c = open([]);
    type(c, 'remove');
    expect(c.quantityController.error.value).toBe('');
    c.onSavePressed();
    expect(c.quantityController.error.value).toBe('Required field');
    expect(closed).toBe(0);
  });

  // Validity looks at whether the quantity is a usable number and whether enough is left, not at
  // its sign, so the save has a stop of its own. The close counter staying at 0 shows that the
  // save did not go through.
  it('a negative quantity passes validation but never saves', async () => {
    const c = open([change('c1', { quantity: 3 })]);
    c.quantityController.setValue('-2');
    c.onSavePressed();
    expect(closed).toBe(0);
    expect(await kit.stored('IngredientChange/c1')).toBeNull();
  });

  // The other change adds 1500 and the form removes 1500, which leaves 0 and a valid form. If the
  // edited change were also counted among the others, the sum would be 1500 - 1500 - 1500 = -1500
  // and the form could not be saved.
  it('an edited removal opens filled, leaves itself out of the sum and keeps its own quantity', () => {
    const edited = change('mine', { changeType: 'remove', quantity: 1500 });
    kit.ingredientApi.rxIngredients.value = [screws()];
    const c = open([change('c1', { quantity: 1500 }), edited], { edited });
    expect(c.title).toBe('Edit Products & Services');
    expect(c.quantityController.value).toBe('1500');
    expect(c.rxFormDirty.value).toBe(true);
    expect(c.rxRemainingQuantity.value).toBe(0);
    expect(c.rxFormValid.value).toBe(true);
  });

  // The kind is never set here, so the expected "add" is the editor's default. The message is
  // stored trimmed, the rate comes from the picked product, and the readers are those of the punch
  // list, which therefore has to be loaded before saving.
  it('saves a new list-level change in its chat group for the list’s readers, then closes', async () => {
    kit.punchListApi.rxPunchLists.value = new Map([
      ['list', fakePunchList({ usersWithAccess: ['user-1', 'user-7'] }, 'list')],
    ]);
    const c = open([], { chatGroupId: 'g1' });
    c.quantityController.setValue('3');
    c.messageController.setValue(' for the wall ');
    c.onSavePressed();
    expect(closed).toBe(1);
    // The page closes without waiting for the write, so the document can be read only after the
    // pending writes have finished.
    await kit.db.waitForPendingWrites();
    const [doc] = (await kit.db.collection('IngredientChange').get()).docs;
    expect(doc?.data()).toMatchObject({
      ingredientId: 'screws',
      changeType: 'add',
      groupId: 'list',
      foreignType: 'punchList',
      foreignId: 'list',
      chatGroupId: 'g1',
      rate: 9,
      quantity: 3,
      message: 'for the wall',
      usersWithAccess: ['user-1', 'user-7'],
    });
  });

  describe('editing a logged change', () => {
    // Logged at 7 a unit; the product costs 9 now.
    const logged = () =>
      change('mine', { changeType: 'remove', quantity: 4, rate: 7, message: 'north wall' });

    // Columns: name, what the user does, and the fields expected in the update request. Null means
    // that no request may be made at all, while the page still closes.
    it.each<
      [string, (c: EditIngredientChangeScreenController) => void, Record<string, unknown> | null]
    >([
      ['nothing changed', () => undefined, null],
      ['the same texts typed again', (c) => c.quantityController.setValue('4'), null],
      [
        'the message changed',
        (c) => c.messageController.setValue('south wall'),
        // Another user's quantity and the logged price stay.
        {
          ingredientId: 'screws',
          changeType: 'remove',
          rate: 7,
          quantity: 6,
          message: 'south wall',
        },
      ],
      [
        'the quantity changed',
        (c) => c.quantityController.setValue('5'),
        {
          ingredientId: 'screws',
          changeType: 'remove',
          rate: 7,
          quantity: 5,
          message: 'north wall',
        },
      ],
    ])('%s', (_name, act, written) => {
      // The form opens on a quantity of 4. Before the user acts, the live copy moves to 6, so a
      // result shows whether a field came from the form or from the newest data.
      const edited = logged();
      const c = open([change('c1', { quantity: 50 }), edited], { edited });
      // The price is the 7 stored with the change, not the product's present 9.
      expect(c.rxRate.value).toBe(7);
      // Meanwhile another user changed the quantity.
      kit.ingredientChangeApi.rxIngredientChanges.value = [
        change('c1', { quantity: 50 }),
        change('mine', { changeType: 'remove', quantity: 6, rate: 7, message: 'north wall' }),
      ];
      // The spy is set on the registered instance, the one the controller looks up, and still
      // calls through to the real code. Setting it before the save is what lets it record the
      // call.
      const update = vi.spyOn(registry.find(UpdateIngredientChangeUseCase), 'invoke');
      act(c);
      c.onSavePressed();
      expect(closed).toBe(1);
      // The request is the second argument of the call; the first is skipped.
      const requests = update.mock.calls.map(([, request]) => request.toJson());
      expect(requests).toEqual(written === null ? [] : [expect.objectContaining(written)]);
    });
  });

  // Stored quantities are written without digit grouping, since the field does not accept a comma,
  // as "1,5" shows above. Zero becomes empty text, so it reads as not filled in.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [1500, '1500'],
    [0, ''],
  ])('writes a stored quantity %s as "%s"', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });
});

describe('the product picker', () => {
  let kit: RepositoryTestKit;

  beforeEach(() => {
    kit = new RepositoryTestKit('user-1');
    kit.user.signInAs(me());
  });
  afterEach(() => kit.close());

  // The id doubles as the name, so the expected rows can be matched to the products by eye and
  // ties in time are settled by the same text.
  function product(id: string, authorId: string, at: string, extra: Record<string, unknown> = {}) {
    return Ingredient.fromJson(
      id,
      fakeIngredientJson({ name: id, authorId, creationTimestamp: at, ...extra }),
    );
  }

  // Builds the picker and flattens its rows to text: a header as "— title", a product as its name
  // and quantity, with "·" for a null quantity. That keeps "no changes" apart from a net of 0.
  function rows(
    products: Ingredient[],
    changes: IngredientChange[],
    place: { item?: string; chatGroupId?: string } = {},
  ) {
    kit.ingredientApi.rxIngredients.value = products;
    kit.ingredientChangeApi.rxIngredientChanges.value = changes;
    const c = new SelectIngredientScreenController(
      'list',
      place.item ?? null,
      place.chatGroupId ?? null,
      () => undefined,
    );
    registry.put(SelectIngredientScreenController, c, { tag: 'test' });
    // The rows exist right after registration because the profile and products were set
    // beforehand; with either missing the list would still be null.
    return c.rxListItems.value!.map((row) =>
      row instanceof HeaderListItem
        ? `— ${row.title}`
        : row instanceof IngredientListItem
          ? `${row.ingredient.name} ${row.remainingQuantity ?? '·'}`
          : '?',
    );
  }

  // The two products of the same moment fall back to name order, and "older" shows -2 because a
  // removal is its sole change. "unused" and "only-deleted-use" drop out as another user's
  // products without a live change on the list. "withdrawn" is the user's newest but is deleted.
  it('lists own products newest first, then the others used on the list under a header', () => {
    expect(
      rows(
        [
          product('older', 'user-1', '2024-01-01T00:00:00Z'),
          product('b-same', 'user-1', '2024-02-01T00:00:00Z'),
          product('a-same', 'user-1', '2024-02-01T00:00:00Z'),
          product('theirs', 'user-2', '2024-03-01T00:00:00Z'),
          product('unused', 'user-2', '2024-03-01T00:00:00Z'),
          product('only-deleted-use', 'user-2', '2024-03-01T00:00:00Z'),
          product('withdrawn', 'user-1', '2024-03-01T00:00:00Z', {
            deletedAt: '2024-03-02T00:00:00Z',
          }),
        ],
        [
          change('c1', { ingredientId: 'theirs', quantity: 4 }),
          change('c2', { ingredientId: 'only-deleted-use', updateMetaInfo: deleted }),
          change('c3', { ingredientId: 'older', changeType: 'remove', quantity: 2 }),
        ],
      ),
    ).toEqual(['a-same ·', 'b-same ·', 'older -2', '— Shared With You', 'theirs 4']);
  });

  // The header separates two groups, so with no own products above there is nothing to separate.
  it('shows no header above shared products alone', () => {
    expect(
      rows(
        [product('theirs', 'user-2', '2024-03-01T00:00:00Z')],
        [change('c1', { ingredientId: 'theirs' })],
      ),
    ).toEqual(['theirs 10']);
  });

  // The three changes carry 4, 7 and 1, and each place must pick exactly one. No sum of two or
  // three of them equals a single one, so counting a change too many would show.
  it.each<[string, { item?: string; chatGroupId?: string }, string]>([
    ['an item counts only its own changes', { item: 'item-1' }, 'mine 4'],
    ['a chat group counts only its list-level changes', { chatGroupId: 'g1' }, 'mine 7'],
    ['the main chat counts list-level changes without a group', {}, 'mine 1'],
  ])('%s', (_name, place, expected) => {
    expect(
      rows(
        [product('mine', 'user-1', '2024-03-01T00:00:00Z')],
        [
          change('i', {
            ingredientId: 'mine',
            foreignType: 'punchItem',
            foreignId: 'item-1',
            quantity: 4,
          }),
          change('g', { ingredientId: 'mine', chatGroupId: 'g1', quantity: 7 }),
          change('l', { ingredientId: 'mine', quantity: 1 }),
        ],
        place,
      ),
    ).toEqual([expected]);
  });

  // The second empty list arrives before the delayed opening has run, which checks that a rebuild
  // does not ask for the page again.
  it('opens the new-product page by itself once when there is nothing to pick', async () => {
    kit.ingredientApi.rxIngredients.value = [];
    let opened = 0;
    const c = new SelectIngredientScreenController('list', null, null, () => (opened += 1));
    registry.put(SelectIngredientScreenController, c, { tag: 'test' });
    kit.ingredientApi.rxIngredients.value = [];
    // The opening is put off to a later frame, so the test waits a little before counting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toBe(1);
    expect(c.rxListItems.value).toEqual([]);
    // The list stays live after the page was opened: a product created there appears in the
    // picker.
    kit.ingredientApi.rxIngredients.value = [product('new', 'user-1', '2024-03-01T00:00:00Z')];
    expect(c.rxListItems.value?.length).toBe(1);
  });
});

describe('the new-product page', () => {
  let kit: MediaRepositoryTestKit;
  let closed: number;

  beforeEach(() => {
    kit = new MediaRepositoryTestKit('user-1');
    kit.user.signInAs(me());
    registerIngredientUseCases();
    closed = 0;
  });
  afterEach(() => kit.close());

  // Uses the same tag as the real page. The file reader returns no bytes, as these tests never
  // pick a file and set the image data directly where they need it.
  const page = () =>
    registry.put(
      EditIngredientScreenController,
      new EditIngredientScreenController(
        () => (closed += 1),
        () => Promise.resolve(new Uint8Array()),
      ),
      { tag: 'null' },
    );

  // The cost of 0 is accepted, so the blank name is the sole reason the form is invalid. Once the
  // name has text, the same cost passes.
  it('refuses a name of blanks and takes a cost of 0', () => {
    const c = page();
    c.nameController.setValue('   ');
    c.rateController.setValue(0, { allowZero: true });
    expect(c.rxFormValid.value).toBe(false);
    c.onSavePressed();
    expect(c.nameController.error.value).toBe('Required field');
    expect(closed).toBe(0);
    c.nameController.setValue('Labour');
    expect(c.rxFormValid.value).toBe(true);
  });

  // The currency field reads typed digits as hundredths, so "4500" is stored as 45.
  it('stores the name trimmed; a photo chosen then deleted leaves the product without one', async () => {
    const c = page();
    c.nameController.setValue('  Labour hour ');
    c.rateController.onTextChanged('4500');
    // Puts bytes in place as if a photo had been picked, so that the deletion has something to
    // undo. The empty upload list at the end shows that nothing of it reached storage.
    c.rxImageData.value = new Uint8Array([1, 2, 3]);
    c.onDeleteImagePressed();
    expect(c.hasImage).toBe(false);
    c.onSavePressed();
    expect(closed).toBe(1);
    await kit.db.waitForPendingWrites();
    const [doc] = (await kit.db.collection('Ingredient').get()).docs;
    expect(doc?.data()).toMatchObject({ name: 'Labour hour', rate: 45, imageRef: null });
    expect(kit.storage.uploads).toEqual([]);
  });
});
