/*
 * Tests the preview controller and its row order without rendering the dialog. The first test
 * drives a registered controller through a test kit: catalogue values go in, and the name and line
 * count of each resulting cost list are read back. The second calls previewRows directly on a
 * fixture list. Kit and use case are set up anew for each test, and the kit is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../common/registry';
import { fakeCostList, fakeCostItemJson, fakeCostItemModifierJson } from '../../../test/fixtures';
import {
  PreviewTemplateAsListsUseCase,
  PreviewTemplateAsListsUseCaseImpl,
} from '../../../logic/usecases/trade-templates/preview-template-as-lists-use-case';
import {
  roomJson,
  roomsList,
  TradeTemplateKit,
} from '../../../logic/usecases/trade-templates/testing/trade-template-kit';
import { CostTemplatePreviewController, previewRows } from './template-preview-controller';

let kit: TradeTemplateKit;
beforeEach(() => {
  kit = new TradeTemplateKit();
  registry.put(PreviewTemplateAsListsUseCase, new PreviewTemplateAsListsUseCaseImpl());
});
afterEach(() => kit.close());

describe('the preview of a template list’s cost lists', () => {
  it('prices the template as it was opened and follows only the catalogue', () => {
    const list = roomsList([roomJson({ id: 'a', room: 'Den', length: 10, width: 12 })]);
    const c = registry.put(CostTemplatePreviewController, new CostTemplatePreviewController(list), {
      tag: 'preview',
    });
    // Before the catalogue arrives the list has no lines.
    expect(c.rxCostLists.value?.map((l) => [l.name, l.items.size])).toEqual([['Den', 0]]);
    kit.unitCosts([{ code: '09 01 90.92 0510' }]);
    expect(c.rxCostLists.value?.map((l) => [l.name, l.items.size])).toEqual([['Den', 1]]);
    registry.delete(CostTemplatePreviewController, { tag: 'preview' });
    // An emptied catalogue would take Den back to 0 lines if the controller still listened, so the
    // count staying at 1 proves that deletion ended its workers.
    kit.unitCosts([]);
    // Closed with its dialog: it no longer follows.
    expect(c.rxCostLists.value?.[0]?.items.size).toBe(1);
  });

  it('shows each item followed by its modifiers, both in their orders', () => {
    const list = fakeCostList({
      items: {
        late: fakeCostItemJson({ id: 'late', index: 1 }),
        early: fakeCostItemJson({
          id: 'early',
          index: 0,
          modifiers: {
            m2: fakeCostItemModifierJson({ id: 'm2', createdAt: '2024-03-05T14:07:12.000Z' }),
            m1: fakeCostItemModifierJson({ id: 'm1', createdAt: '2024-03-05T14:07:11.000Z' }),
          },
        }),
      },
    });
    // Both maps are filled in reverse, late before early and m2 before m1, so rows left in
    // insertion order would fail here.
    expect(
      previewRows(list).map((row) =>
        row.kind === 'item' ? row.item.id : `${row.item.id}/${row.modifier.id}`,
      ),
    ).toEqual(['early', 'early/m1', 'early/m2', 'late']);
  });
});
