/*
 * Prints an estimate document through the PDF use case, with the page factory implementation from
 * the UI, then reads the bytes back with pdf.js and compares the text page by page. The set-up
 * fills the shared registry and the kit's caches before each test; `estimateData` then builds the
 * input out of that registry, so it can run only after the set-up. The first test follows a fully
 * filled estimate over its two pages, and the table below it covers the placeholders for missing
 * values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../common/equatable-date-time';
import { registry } from '../common/registry';
import { EstimateCostData } from '../logic/models/estimate-cost-data';
import { EstimateSettingsData } from '../logic/models/estimate-settings-data';
import { MediaRepositoryTestKit } from '../logic/repositories/testing/media-repository-test-kit';
import { FormatCurrencyUseCase } from '../logic/usecases/device/format-currency-use-case';
import { EstimateLogPdfData } from '../logic/usecases/estimate-logs/estimate-log-document';
import { CreateEstimateLogSaleItemPdfUseCase } from '../logic/usecases/pdf/estimate-log-pdf-use-case';
import { PdfPageFactory } from '../logic/usecases/pdf/pdf-page-factory';
import {
  byProject,
  fakeIndividual,
  fakePunchItem,
  fakePunchSection,
  registerPeopleCaches,
} from '../test/fixtures';
import { configureNodePdfFonts } from '../test/pdf-fonts';
import { PdfPageFactoryImpl } from '../ui/screens/pdf/pdf-page-factory-impl';
import { UseCaseModule } from './use-case-module';

/**
 * Returns one string for each page, so index 0 holds page 1. Text items are joined with a blank
 * and runs of whitespace shrink to one, so an expected phrase matches even when the document draws
 * its words as separate items.
 */
async function pagesText(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied because pdf.js may take over the buffer it is given, which would leave
  // the caller's array empty.
  const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let page = 1; page <= document.numPages; page++) {
    const content = await (await document.getPage(page)).getTextContent();
    // Marked-content entries carry no `str`; they count as empty text, and the blanks they leave
    // are collapsed with the rest.
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  return pages;
}

const customer = fakeIndividual(
  { admin: 'user-2', name: 'Carol Ng', phoneNumber: '+1 555 0101', email: 'carol@example.com' },
  'profile-2',
);
/**
 * Belongs to 'user-1', the id the kit is created with, and is the profile signed in before each
 * test.
 */
const coordinator = fakeIndividual(
  { admin: 'user-1', name: 'Dana Reyes', phoneNumber: '+1 555 0199', email: 'dana@example.com' },
  'profile-1',
);

/**
 * Only an absent `reference` becomes 'R2K8': the check is against undefined, so null and '' pass
 * through unchanged. An `estimateAmount` of 0 also survives, since `??` replaces just null and
 * undefined.
 */
function estimateData(overrides: {
  reference?: string | null;
  estimateAmount?: number;
  withPeople?: boolean;
  withSections?: boolean;
}): EstimateLogPdfData {
  const withPeople = overrides.withPeople ?? true;
  const sections = registry.find(LiveSections).sections;
  return new EstimateLogPdfData(
    new EstimateCostData(
      overrides.estimateAmount ?? 1200,
      'Labour',
      'Swap the boiler\n\nHaul the old one away',
      350.5,
      '',
      'Copper pipe',
    ),
    new EstimateSettingsData(
      null,
      null,
      false,
      'Family firm since 1990',
      'Two plumbers',
      'Net 30',
      '',
      '',
      '',
    ),
    overrides.reference === undefined ? 'R2K8' : overrides.reference,
    'Boiler room',
    EquatableDateTime.fromDateTime(new Date(2024, 2, 7, 9, 30)),
    EquatableDateTime.fromDateTime(new Date(2024, 2, 9)),
    '12 Harbor Street',
    'USD',
    withPeople ? customer : null,
    withPeople ? coordinator : null,
    null,
    overrides.withSections === false ? [] : sections,
    [],
  );
}

/**
 * Serves as a registry key, so that the document data and the section cache get the same section
 * objects.
 */
class LiveSections {
  sections = [fakePunchSection({ punchList: 'p1', title: 'Boiler', rank: 1 }, 's1')];
}

describe('the estimate document of an estimate log', () => {
  let kit: MediaRepositoryTestKit;

  beforeEach(() => {
    configureNodePdfFonts();
    kit = new MediaRepositoryTestKit('user-1');
    UseCaseModule.bind(registry);
    registry.put(PdfPageFactory, new PdfPageFactoryImpl());
    registry.put(LiveSections, new LiveSections());
    registerPeopleCaches();
    kit.user.signInAs(coordinator);
    kit.individualApi.rxIndividuals.value = new Map([
      [coordinator.id, coordinator],
      [customer.id, customer],
    ]);
    // The sections are read back from the registry, so `LiveSections` has to be put there first.
    // The item below names the same list 'p1' and section 's1'.
    kit.punchSectionApi.rxPunchSections.value = byProject(registry.find(LiveSections).sections);
    kit.punchItemApi.rxPunchItems.value = byProject([
      fakePunchItem({ punchList: 'p1', punchSection: 's1', title: 'Drain the tank' }, 'i1'),
    ]);
  });
  afterEach(() => kit.close());

  it('opens in pdf.js: title, number, parties and figures on page 1, the terms on page 2', async () => {
    const progress: Array<[number, number]> = [];
    const bytes = await registry
      .find(CreateEstimateLogSaleItemPdfUseCase)
      .invoke(estimateData({}), (done, total) => progress.push([done, total]), 'Reyes Plumbing');
    expect(bytes).not.toBeNull();
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
    const pages = await pagesText(bytes!);
    expect(pages).toHaveLength(2);
    // The expected amounts come from the registered formatter, so the test does not fix a currency
    // notation of its own.
    const money = registry.find(FormatCurrencyUseCase);
    const first = pages[0]!;
    for (const text of [
      'Reyes Plumbing',
      'Estimate Number: #R2K8',
      '+1 555 0199',
      'dana@example.com',
      'CUSTOMER:',
      'Carol Ng',
      '12 Harbor Street',
      'Unassigned yet',
      'Boiler room',
      money.invoke(1200),
      'Labour',
      money.invoke(350.5),
      'About Us',
      'Family firm since 1990',
      'Swap the boiler',
      'Haul the old one away',
      'Scope of Work',
      'Boiler',
      'Drain the tank',
      'Material Supply',
      'Copper pipe',
      'Page 1 of 2',
    ]) {
      expect(first).toContain(text);
    }
    // `\s*` accepts a plain blank, a special one or none before AM, as date formatters differ in
    // this.
    expect(first).toMatch(/9:30\s*AM/);
    expect(first).not.toContain('Terms and Conditions');
    const second = pages[1]!;
    for (const text of [
      'REYES PLUMBING',
      'Estimate Number: #R2K8',
      'Resources',
      'Two plumbers',
      'Terms and Conditions',
      'Net 30',
      'Page 2 of 2',
    ]) {
      expect(second).toContain(text);
    }
    // The coordinator's lines belong to the first page's header only.
    expect(second).not.toContain('dana@example.com');
    // The report settings' built-in cover stands in for the estimate's own; it cannot load here.
    expect(progress.at(-1)).toEqual([1, 1]);
  });

  it.each([
    {
      name: 'no reference, no amount, no parties, no scope',
      // A function, because the table is evaluated before `beforeEach` has filled the registry
      // that `estimateData` reads.
      data: () =>
        estimateData({ reference: '', estimateAmount: 0, withPeople: false, withSections: false }),
      shows: ['Estimate Number: -', 'Unassigned yet', 'Scope of Work -', 'ESTIMATE: - Labour'],
    },
    {
      name: 'a reference with blanks around it',
      // Expects the blanks to be trimmed: left in, '#  R2K8 ' would be collapsed to '# R2K8 ' and
      // would not contain '#R2K8'.
      data: () => estimateData({ reference: '  R2K8 ' }),
      shows: ['Estimate Number: #R2K8'],
    },
  ])('prints placeholders where data is missing: $name', async ({ data, shows }) => {
    const bytes = await registry
      .find(CreateEstimateLogSaleItemPdfUseCase)
      .invoke(data(), () => {}, 'Estimate');
    const [first] = await pagesText(bytes!);
    for (const text of shows) expect(first).toContain(text);
  });
});
