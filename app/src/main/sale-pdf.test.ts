import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../common/equatable-date-time';
import { registry } from '../common/registry';
import { SaleItemAggregate } from '../logic/aggregates/sale-item-aggregate';
import { SaleItemCustom } from '../logic/models/sale-item-custom';
import { MediaRepositoryTestKit } from '../logic/repositories/testing/media-repository-test-kit';
import { FormatCurrencyUseCase } from '../logic/usecases/device/format-currency-use-case';
import { PdfPageFactory } from '../logic/usecases/pdf/pdf-page-factory';
import { CreatePunchListPdfUseCase } from '../logic/usecases/pdf/punch-list-pdf-use-cases';
import {
  customLineAmount,
  GetPdfSaleByPunchListUseCase,
} from '../logic/usecases/pdf/sale-pdf-data-use-case';
import { PdfSaleType } from '../logic/usecases/pdf/sale-pdf-models';
import {
  byProject,
  fakeIndividual,
  fakePunchItem,
  fakePunchItemAssetJson,
  fakePunchList,
  fakePunchSection,
  registerPeopleCaches,
} from '../test/fixtures';
import { configureNodePdfFonts } from '../test/pdf-fonts';
import { PdfPageFactoryImpl } from '../ui/screens/pdf/pdf-page-factory-impl';
import { AggregatesModule } from './aggregates-module';
import { UseCaseModule } from './use-case-module';

async function pagesText(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let page = 1; page <= document.numPages; page++) {
    const content = await (await document.getPage(page)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  return pages;
}

const dana = fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1');
const sale = { punchListId: 'p1', status: 'pending', currencyIdentifier: 'en_US' };

function line(
  id: string,
  comment: string,
  rate: number | null,
  quantity: number | null,
  day: number,
  foreignId = 'p1',
) {
  return new SaleItemCustom(
    id,
    'p1',
    foreignId,
    comment,
    rate,
    quantity,
    EquatableDateTime.fromDateTime(new Date(2024, 2, day)),
    'profile-1',
  );
}

// Laying out a document takes seconds when the machine is busy.
describe('the sale block of estimate and invoice reports', { timeout: 30_000 }, () => {
  let kit: MediaRepositoryTestKit;

  beforeEach(async () => {
    configureNodePdfFonts();
    kit = new MediaRepositoryTestKit('user-1');
    UseCaseModule.bind(registry);
    AggregatesModule.bind(registry);
    registry.put(PdfPageFactory, new PdfPageFactoryImpl());
    registerPeopleCaches();
    kit.user.signInAs(dana);
    kit.individualApi.rxIndividuals.value = new Map([[dana.id, dana]]);
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1', title: 'Kitchen', rank: 1 }, 's1'),
    ]);
    kit.punchItemApi.rxPunchItems.value = byProject([
      fakePunchItem({ punchList: 'p1', punchSection: 's1', title: 'Fix the sink' }, 'i1'),
      fakePunchItem({ punchList: 'p1', punchSection: 's1', title: 'Only talk' }, 'i2'),
    ]);
    await kit.seed('PunchItemAssets', {
      a1: fakePunchItemAssetJson({
        punchItemId: 'i1',
        path: 'PunchItem/i1/asset/a1.jpg',
        usersWithAccess: ['user-1'],
      }),
    });
    // Listed later than created, so the rows must be sorted by creation time.
    registry.find(SaleItemAggregate).rxCustomItems.value = [
      line('l2', 'Grout and sealant', 20, 3, 9),
      line('l1', 'Site visit', 50, null, 7),
      line('other', "An item's own line", 99, 1, 8, 'i1'),
    ];
  });
  afterEach(() => kit.close());

  function report(overrides: Record<string, unknown>) {
    const list = fakePunchList(
      { title: 'Harbor Street Remodel', usersWithAccess: ['user-1'], sale, ...overrides },
      'p1',
    );
    kit.punchListApi.rxPunchLists.value = new Map([[list.id, list]]);
    return list;
  }

  it("prints an estimate view's free lines with their amounts and the total, on the page after the cover", async () => {
    report({ viewType: 'estimate' });
    const bytes = await registry
      .find(CreatePunchListPdfUseCase)
      .invoke('p1', () => {}, 'Harbor Street Remodel - Estimate');
    const pages = await pagesText(bytes!);
    const body = pages.at(-1)!;
    const money = registry.find(FormatCurrencyUseCase);
    for (const text of [
      'Estimate',
      'Prepared By',
      'Dana Reyes',
      'Messages Quantity Rate Amount',
      'Site visit',
      `Grout and sealant 3 ${money.invoke(20, { locale: 'en_US' })} ${money.invoke(60, { locale: 'en_US' })}`,
      money.invoke(50, { locale: 'en_US' }),
      `Total ${money.invoke(110, { locale: 'en_US' })}`,
    ]) {
      expect(body).toContain(text);
    }
    expect(body).not.toContain('Photos');
    expect(body).not.toContain('own line');
    expect(body.indexOf('Site visit')).toBeLessThan(body.indexOf('Grout and sealant'));
  });

  it('prints items with photos under an invoice title, with the photo and time columns', async () => {
    const list = report({ templateConfig: { templateId: 'lists/photo_invoice' } });
    const found = await registry.find(GetPdfSaleByPunchListUseCase).invoke(list, true, [], []);
    expect(found?.type).toBe(PdfSaleType.punchItem);
    // The item with nothing but words carries no sale; no cost was logged, so no totals.
    expect(found?.items).toHaveLength(1);
    expect(found?.totalTimeText).toBe('');
    expect(found?.totalAmountText).toBe('');
    const bytes = await registry.find(CreatePunchListPdfUseCase).invoke('p1', () => {}, 'Invoice');
    const body = (await pagesText(bytes!)).at(-1)!;
    expect(body).toContain('Invoice');
    expect(body).toContain('Photos Messages Quantity Rate Time Amount');
    expect(body).not.toContain('Total');
  });

  it.each([
    { name: 'no sale at all', overrides: { viewType: 'estimate', sale: null } },
    { name: 'an item naming nothing that carries a sale', overrides: {}, show: ['i2'] },
  ])('answers no sale block for $name', async ({ overrides, show }) => {
    const list = report({ templateConfig: { templateId: 'lists/photo_estimate' }, ...overrides });
    expect(
      await registry.find(GetPdfSaleByPunchListUseCase).invoke(list, true, show ?? [], []),
    ).toBeNull();
  });

  it.each([
    { quantity: null, rate: 50, amount: 50 },
    { quantity: 3, rate: 20, amount: 60 },
    { quantity: 0, rate: 20, amount: 20 },
    { quantity: -2, rate: 20, amount: 20 },
    { quantity: 2.5, rate: null, amount: 0 },
  ])(
    'a free line of quantity $quantity at rate $rate comes to $amount',
    ({ quantity, rate, amount }) => {
      expect(customLineAmount({ quantity, rate })).toBe(amount);
    },
  );
});
