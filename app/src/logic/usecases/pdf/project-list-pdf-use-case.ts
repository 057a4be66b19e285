/*
 * Collects and formats what the estimate or work order of a project list prints, then passes it to
 * the page factory. invoke gives createPagePdf a loader and a renderer. The loader, content, finds
 * the project, awaits its sections, contacts and change orders one after another, and picks the
 * customer's or the crew's figures by the requested type. Free functions work out the price lines,
 * the rate header and the photos per change order. Amounts become text through one money function
 * built in content, so price lines and change order blocks share its rules for blank amounts.
 */
import { currencyOfRegion } from '../../../common/currency-by-region';
import { registry } from '../../../common/registry';
import { deviceLanguage } from '../../../platform/device/number-format';
import type { ChangeOrderSummary } from '../../models/change-order-summary';
import { ChangeOrderSummaryExtension } from '../../models/change-order-summary';
import { EstimateSettingsData } from '../../models/estimate-settings-data';
import type { PdfContact } from '../../models/pdf-contact';
import {
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from '../../models/pdf-image-descriptor';
import { PdfImageSize } from '../../models/pdf-image-size';
import type { PdfSettings } from '../../models/pdf-settings';
import { PunchListExtension } from '../../models/punch-list-extension';
import { FormatCurrencyUseCase } from '../device/format-currency-use-case';
import { BaseCreatePdfUseCase } from './base-create-pdf-use-case';
import { estimateCoverImage } from './estimate-log-pdf-use-case';
import { GetPdfContactUseCase } from './get-pdf-contact-use-case';
import { GetPdfSectionsByPunchSectionsUseCase } from './get-pdf-sections-use-cases';
import type { PdfSection } from './models/pdf-section';
import { ProjectListPdfRole, ProjectListPdfType } from './models/project-list-pdf-type';
import {
  changeOrderBlock,
  type PdfMoney,
  type ProjectListChangeOrderBlock,
} from './project-list-change-order-content';
import type { PdfProgress } from './pdf-image-collector';

/** The texts of the estimate settings a document prints. */
export interface ProjectListPdfTexts {
  readonly companyDescription: string;
  readonly resources: string;
  readonly termsAndConditions: string;
  readonly workOrderAgreement: string;
  readonly workOrderDescription: string;
  readonly workOrderAppendix: string;
}

/** Everything the estimate or work order of a project list prints, money already formatted. */
export interface ProjectListPdfContent {
  readonly type: ProjectListPdfType;
  readonly role: ProjectListPdfRole;
  readonly sections: readonly PdfSection[];
  readonly texts: ProjectListPdfTexts;
  readonly reference: string;
  readonly scope: string;
  readonly address: string;
  readonly materialSupply: string;
  readonly notes: string;
  readonly coverImage: PdfImageDescriptor | null;
  readonly author: PdfContact | null;
  readonly customer: PdfContact | null;
  /**
   * Null when no member record was asked for or found; a work order then also starts from a price
   * of 0.
   */
  readonly crew: PdfContact | null;
  /** The "Price:" lines of the summary; none leaves the field out. */
  readonly priceLines: readonly string[];
  readonly changeOrders: readonly ProjectListChangeOrderBlock[];
  /** The labour table's rate header, such as "$/h". */
  readonly rateHeader: string;
  readonly settings: PdfSettings;
}

/** The summary's price lines: price and comment, the tracked change orders, and their sum. */
export function priceLines(
  price: number,
  comment: string,
  changeOrderTotal: number,
  money: PdfMoney,
): string[] {
  // The negated comparisons make NaN count as no price too. A comment alone prints nothing: price
  // 0, comment "net" and total 0 give an empty list.
  if (!(price > 0) && !(changeOrderTotal > 0)) return [];
  const lines: string[] = [];
  // Blank parts go before joining, so no stray dash is left: if money returns an empty text for 0,
  // the comment "net" stands alone.
  const first = [money(price), comment.trim()].filter((part) => part !== '').join(' - ');
  if (first !== '') lines.push(first);
  if (changeOrderTotal > 0) lines.push(`${money(changeOrderTotal)} - Tracked change orders`);
  // The sum needs both parts. Price 100, comment "net" and total 50 give "100 - net", "50 -
  // Tracked change orders" and "150 - Total", with the amounts as money writes them.
  if (price > 0 && changeOrderTotal > 0) lines.push(`${money(price + changeOrderTotal)} - Total`);
  return lines;
}

/** The currency symbol of the device language's own currency, followed by "/h". */
export function rateHeaderText(language: string = deviceLanguage()): string {
  // Declared outside the try so the catch can read it: a malformed language tag leaves USD, while
  // a later formatting failure keeps the currency found for the region.
  let currency = 'USD';
  try {
    // maximize adds the likely region to a bare language, so "de" yields DE. No region, or a
    // region without a known currency, ends in USD.
    const region = new Intl.Locale(language).maximize().region;
    currency = (region === undefined ? null : currencyOfRegion(region)) ?? 'USD';
    // The 0 is just a carrier: the currency part alone is read, which is "$" for "en-US" with USD.
    const parts = new Intl.NumberFormat(language, { style: 'currency', currency }).formatToParts(0);
    return `${parts.find((part) => part.type === 'currency')?.value ?? currency}/h`;
  } catch {
    return `${currency}/h`;
  }
}

/** Photos of each change order's expense rows, customer side first, each listed once. */
export function changeOrderImages(
  customer: readonly ChangeOrderSummary[],
  contractor: readonly ChangeOrderSummary[],
): Map<string, PdfImageDescriptor[]> {
  const byId = new Map<string, PdfImageDescriptor[]>();
  for (const summary of [...customer, ...contractor]) {
    // An order on both sides continues the list begun on the customer side: photos a, b and then
    // b, c give a, b, c.
    const list = byId.get(summary.id) ?? [];
    for (const asset of summary.assets) {
      if (list.some((image) => image.path === asset.path)) continue;
      list.push(new PdfNetworkImageDescriptor({ path: asset.path, size: PdfImageSize.large }));
    }
    byId.set(summary.id, list);
  }
  return byId;
}

function textsOf(settings: EstimateSettingsData): ProjectListPdfTexts {
  return {
    companyDescription: settings.companyDescription,
    resources: settings.resources,
    termsAndConditions: settings.termsAndConditions,
    workOrderAgreement: settings.workOrderAgreement,
    workOrderDescription: settings.workOrderDescription,
    workOrderAppendix: settings.workOrderAppendix,
  };
}

/** The estimate for the customer or the work order for one crew, of a project or a change order. */
export abstract class CreatePunchListProjectListPdfUseCase extends BaseCreatePdfUseCase {
  abstract invoke(
    punchListId: string,
    changeOrderId: string | null,
    chatGroupRoom: string | null,
    memberRecordId: string | null,
    progress: PdfProgress,
    title: string,
    type: ProjectListPdfType,
  ): Promise<Uint8Array | null>;
}

export class CreatePunchListProjectListPdfUseCaseImpl extends CreatePunchListProjectListPdfUseCase {
  invoke(
    punchListId: string,
    changeOrderId: string | null,
    chatGroupRoom: string | null,
    memberRecordId: string | null,
    progress: PdfProgress,
    title: string,
    type: ProjectListPdfType,
  ): Promise<Uint8Array | null> {
    return this.createPagePdf(
      'CreatePunchListProjectListPdfUseCaseImpl',
      () => this.content(punchListId, changeOrderId, chatGroupRoom, { memberRecordId, type }),
      (factory, content) => factory.projectList(content),
      progress,
      title,
    );
  }

  /**
   * Gives null for a project that is not found or is not a project list. A missing person or
   * member record does not stop it: empty settings, or a null crew, take their place.
   */
  async content(
    punchListId: string,
    changeOrderId: string | null,
    chatGroupRoom: string | null,
    options: { memberRecordId: string | null; type: ProjectListPdfType },
  ): Promise<ProjectListPdfContent | null> {
    const project = await this.findPunchList(punchListId);
    if (!project || !PunchListExtension.isProjectList(project)) return null;
    const sectionsUseCase = registry.find(GetPdfSectionsByPunchSectionsUseCase);
    // Sections tied to a chat group are left out of the project's own part; the change order
    // sections loaded further down are not filtered this way.
    const sections = (
      await sectionsUseCase.invoke(
        PunchListExtension.punchSections(project),
        project.sale?.currencyIdentifier ?? null,
      )
    ).filter((section) => section.chatGroupMeta === null);
    // This person's settings supply both the texts and the cover picture. A coordinator without
    // settings leads to the empty settings, not to the author's. The printed author contact is
    // looked up separately.
    const person = PunchListExtension.coordinator(project) ?? PunchListExtension.author(project);
    const estimateSettings = person?.estimateSettings ?? null;
    const settings = this.settings;
    const coverImage = estimateCoverImage(estimateSettings ?? EstimateSettingsData.empty, settings);

    const contacts = registry.find(GetPdfContactUseCase);
    const author = await contacts.invoke(PunchListExtension.author(project)?.id);
    const customer = await contacts.invoke(project.customerData?.userProfileId);
    const record =
      options.memberRecordId === null
        ? undefined
        : project.contractorMemberRecords.get(options.memberRecordId);
    const crew = record ? await contacts.invoke(record.memberRef?.userProfileId) : null;

    // Shared by the collector and getChangeOrders, so summaries and sections describe the same
    // selection. Naming a change order narrows both to it and sets allowCanceled as well.
    const filter =
      changeOrderId === null
        ? { chatGroupRoom }
        : { changeOrdersToShow: [changeOrderId], chatGroupRoom, allowCanceled: true };
    const collector = PunchListExtension.getChangeOrdersCollector(project, filter);
    const images = changeOrderImages(collector.customerSummaries, collector.contractorSummaries);
    // Filled by the id of the order's punch list but read back by summary id, so the two must
    // agree; a summary without an entry gets no sections.
    const changeOrderSections = new Map<string, PdfSection[]>();
    for (const changeOrder of PunchListExtension.getChangeOrders(project, filter)) {
      if (changeOrder.deleted) continue;
      const list = changeOrder.punchList;
      changeOrderSections.set(
        list.id,
        await sectionsUseCase.invoke(
          PunchListExtension.punchSections(list),
          list.sale?.currencyIdentifier ?? null,
        ),
      );
    }

    const format = registry.find(FormatCurrencyUseCase);
    // An empty text stands for an amount not to print. money(0) is empty, money(0, { allowZero:
    // true }) is formatted, and money(-5) is empty with or without the option.
    const money: PdfMoney = (amount, moneyOptions = {}) =>
      amount < 0 || (amount === 0 && moneyOptions.allowZero !== true) ? '' : format.invoke(amount);
    // Any type other than customer counts as a work order. The flag picks summaries, price and
    // comment together; splitting that choice could put the customer's price into a crew's
    // document.
    const isWorkOrder = options.type !== ProjectListPdfType.customer;
    const summaries = isWorkOrder ? collector.contractorSummaries : collector.customerSummaries;
    const price = isWorkOrder ? (record?.price ?? 0) : project.customerPrice;
    const priceComment = isWorkOrder ? (record?.priceComment ?? '') : project.customerPriceComment;
    return {
      type: options.type,
      role:
        changeOrderId === null ? ProjectListPdfRole.editor : ProjectListPdfRole.changeOrderAdmin,
      sections,
      texts: textsOf(estimateSettings ?? EstimateSettingsData.empty),
      reference: project.reference.trim(),
      scope: project.scopeMetaField.trim(),
      address: project.inlineAddress.trim(),
      materialSupply: project.materialSupply.trim(),
      notes: project.notes.trim(),
      coverImage,
      author,
      customer,
      crew,
      priceLines: priceLines(
        price,
        priceComment,
        ChangeOrderSummaryExtension.total(summaries),
        money,
      ),
      changeOrders: summaries.map((summary) =>
        changeOrderBlock(summary, money, {
          sections: changeOrderSections.get(summary.id) ?? [],
          images: images.get(summary.id) ?? [],
        }),
      ),
      rateHeader: rateHeaderText(),
      settings,
    };
  }
}
