import { PunchListCreationFormType } from './punch-list-creation-form-type';
import { PunchListViewType } from './punch-list-view-type';

/** A row template; no built-in template holds any. */
export interface BuiltInTemplateRowData {
  readonly title: string;
}

/** An item template; no built-in template holds any. */
export interface BuiltInTemplatePunchItemData {
  readonly title: string;
  readonly sectionIndex: number;
}

interface TemplateIdRule {
  readonly formType?: PunchListCreationFormType;
  readonly subject: string | ((changeOrderMarkedAsPunchList: boolean) => string);
  readonly tab?: string;
}

// Template ids compared exactly; a missing form type or tab follows the view type.
const rules: ReadonlyMap<string, TemplateIdRule> = new Map<string, TemplateIdRule>([
  ['lists/project', { formType: PunchListCreationFormType.projectList, subject: 'Project' }],
  [
    'lists/change_order_list',
    {
      formType: PunchListCreationFormType.changeOrderList,
      subject: (markedAsPunchList) => (markedAsPunchList ? 'PunchList' : 'Change Order'),
    },
  ],
  ['lists/general_punch_list', { subject: 'Punch List', tab: 'Punch List' }],
  ['lists/job_report', { subject: 'Job Report', tab: 'Job Report' }],
  ['lists/site_walk', { subject: 'Site Walk', tab: 'Site Walk' }],
  [
    'lists/work_order',
    { formType: PunchListCreationFormType.workOrder, subject: 'Job', tab: 'Tasks' },
  ],
  [
    'estimates/empty_estimate',
    { formType: PunchListCreationFormType.estimate, subject: 'Estimate', tab: 'Estimate' },
  ],
  [
    'lists/photo_estimate',
    { formType: PunchListCreationFormType.estimate, subject: 'Estimate', tab: 'Estimate' },
  ],
  [
    'estimates/empty_invoice',
    { formType: PunchListCreationFormType.estimate, subject: 'Invoice', tab: 'Invoice' },
  ],
  [
    'lists/photo_invoice',
    { formType: PunchListCreationFormType.estimate, subject: 'Invoice', tab: 'Invoice' },
  ],
  ['sheets/agenda', { subject: 'Spreadsheet', tab: 'Sheet' }],
  ['sheets/empty_sheet', { subject: 'Spreadsheet', tab: 'Sheet' }],
  ['sheets/jobs_reporting', { subject: 'Spreadsheet', tab: 'Sheet' }],
]);

function ruleOf(templateId: string | null): TemplateIdRule | undefined {
  return templateId === null ? undefined : rules.get(templateId);
}

function formTypeByView(viewType: PunchListViewType): PunchListCreationFormType {
  return viewType === PunchListViewType.estimate
    ? PunchListCreationFormType.estimate
    : PunchListCreationFormType.normal;
}

function subjectByView(viewType: PunchListViewType): string {
  switch (viewType) {
    case PunchListViewType.sheet:
      return 'Spreadsheet';
    case PunchListViewType.estimate:
      return 'Estimate';
    case PunchListViewType.normal:
      return 'To Do List';
  }
}

function tabByView(viewType: PunchListViewType): string {
  switch (viewType) {
    case PunchListViewType.sheet:
      return 'Sheet';
    case PunchListViewType.estimate:
      return 'Estimate';
    case PunchListViewType.normal:
      return 'List';
  }
}

/** A template defined in code; creating a project from it writes its id into "templateConfig". */
export abstract class BuiltInTemplate {
  abstract readonly id: string;
  abstract readonly title: string;
  abstract readonly titleHint: string | null;
  abstract readonly description: string;
  abstract readonly viewType: PunchListViewType;
  abstract readonly creationFormType: PunchListCreationFormType;
  /** Placeholder of section names; "#n" stands for the section's number. */
  abstract readonly sectionPlaceholder: string;
  abstract readonly rowPlaceholder: string;
  /** Names of the sections a new project starts with. */
  abstract readonly sections: readonly string[];
  abstract readonly rows: readonly BuiltInTemplateRowData[];
  abstract readonly items: readonly BuiltInTemplatePunchItemData[];

  /** The create form of a template id and view type. */
  static getFormType(
    templateId: string | null,
    viewType: PunchListViewType,
  ): PunchListCreationFormType {
    return ruleOf(templateId)?.formType ?? formTypeByView(viewType);
  }

  /** The word a screen uses for a project of the template. */
  static getSubject(
    templateId: string | null,
    viewType: PunchListViewType,
    options: { changeOrderMarkedAsPunchList?: boolean } = {},
  ): string {
    const subject = ruleOf(templateId)?.subject;
    if (subject === undefined) return subjectByView(viewType);
    return typeof subject === 'string'
      ? subject
      : subject(options.changeOrderMarkedAsPunchList ?? false);
  }

  /** The label of the project's to-do tab. */
  static getTab(templateId: string | null, viewType: PunchListViewType): string {
    return ruleOf(templateId)?.tab ?? tabByView(viewType);
  }
}

/** The base of the five built-in templates: a list view, no rows, no items. */
export abstract class BaseListTemplate extends BuiltInTemplate {
  readonly viewType = PunchListViewType.normal;
  readonly rowPlaceholder = '#n';
  readonly rows: readonly BuiltInTemplateRowData[] = [];
  readonly items: readonly BuiltInTemplatePunchItemData[] = [];
  readonly creationFormType: PunchListCreationFormType;
  readonly sectionPlaceholder: string;
  readonly titleHint: string | null;

  protected constructor(
    readonly id: string,
    readonly description: string,
    readonly sections: readonly string[],
    readonly title: string,
    options: {
      creationFormType?: PunchListCreationFormType;
      sectionPlaceholder?: string;
      titleHint?: string | null;
    } = {},
  ) {
    super();
    this.creationFormType = options.creationFormType ?? PunchListCreationFormType.normal;
    this.sectionPlaceholder = options.sectionPlaceholder ?? 'Room #n';
    this.titleHint = options.titleHint ?? null;
  }
}

export class EmptyListTemplate extends BaseListTemplate {
  constructor() {
    super('lists/empty_list', 'Document Anything Quickly', [], 'To Do List', {
      titleHint: '(Punch List)',
    });
  }
}

export class ProjectListTemplate extends BaseListTemplate {
  constructor() {
    super('lists/project', 'Track Projects Together', ['Phase #1', 'Phase #2'], 'Project', {
      creationFormType: PunchListCreationFormType.projectList,
      sectionPlaceholder: 'Phase #n',
    });
  }
}

export class PhotoInvoiceListTemplate extends BaseListTemplate {
  constructor() {
    super('lists/photo_invoice', 'Create an invoice with photos and videos', [], 'Photo Invoice', {
      creationFormType: PunchListCreationFormType.estimate,
    });
  }
}

export class PhotoEstimateListTemplate extends BaseListTemplate {
  constructor() {
    super(
      'lists/photo_estimate',
      'Create an estimate with photos and videos',
      [],
      'Photo Estimate',
      {
        creationFormType: PunchListCreationFormType.estimate,
      },
    );
  }
}

export class ChangeOrderListTemplate extends BaseListTemplate {
  constructor(readonly markedAsPunchList: boolean) {
    super('lists/change_order_list', '', [], '', {
      creationFormType: PunchListCreationFormType.changeOrderList,
    });
  }

  /** "PunchList" when the change order is marked as a punch list, else "Change Order". */
  get subject(): string {
    return this.markedAsPunchList ? 'PunchList' : 'Change Order';
  }
}
