import { describe, expect, it } from 'vitest';
import { parseRawDate } from '../../common/parsers';
import { fakePunchList } from '../../test/fixtures';
import {
  BuiltInTemplate,
  ChangeOrderListTemplate,
  EmptyListTemplate,
  PhotoEstimateListTemplate,
  PhotoInvoiceListTemplate,
  ProjectListTemplate,
} from './built-in-template';
import { NewPunchListTemplateConfigRequest } from './new-punch-list-template-config-request';
import { PunchListCreationFormType as Form } from './punch-list-creation-form-type';
import { PunchListTemplateConfig } from './punch-list-template-config';
import { PunchListViewType as View } from './punch-list-view-type';
import { Template } from './template';
import { TemplateData } from './template-data';
import {
  compareTemplateListItems,
  OldTemplateListItem,
  PunchListTemplateListItem,
} from './template-list-item';

const legacy = (value: unknown) => JSON.stringify(value);

describe('Template', () => {
  it('reads a document of only a title with every default', () => {
    expect(Template.fromJson('t1', { title: 'Kitchen remodel' })).toMatchObject({
      title: 'Kitchen remodel',
      address: '',
      client: null,
      dri: null,
      reference: '',
      scopeOfWork: '',
      targetDate: null,
      sections: [],
      creationTimestamp: null,
      rank: -1,
    });
  });

  it.each([
    [
      'sections with a map without uid, a number and a valid map',
      { sections: [{ title: 'x' }, 3, { uid: 's1', title: 'Bath', assignee: 'p' }] },
      ['Bath'],
    ],
    [
      'both keys: sections win',
      { sections: [{ uid: 's', title: 'A' }], items: [legacy({ punchSection: ['B'] })] },
      ['A'],
    ],
    ['sections that are a text', { sections: 'A', items: [legacy({ punchSection: ['B'] })] }, []],
    [
      'legacy items',
      {
        items: [
          legacy({ punchSection: ['Kitchen', 'x'] }),
          legacy({ punchSection: [] }),
          legacy({ other: 1 }),
          legacy({ punchSection: [null] }),
          { punchSection: ['map'] },
        ],
      },
      ['Kitchen', ''],
    ],
    [
      'a legacy entry of broken JSON among good ones',
      { items: ['{"punchSection": [', legacy({ punchSection: ['Deck'] })] },
      ['Deck'],
    ],
    ['a section without title', { sections: [{ uid: 's' }] }, ['']],
  ])('takes the sections of %s', (_, map, titles) => {
    expect(Template.fromJson('t', map).sections.map((s) => s.title)).toEqual(titles);
  });

  it('reads tolerant keys of the wrong type as defaults', () => {
    const template = Template.fromJson('t', { title: 5, rank: 2.5, targetDate: 'soon', client: 1 });
    expect([template.title, template.rank, template.targetDate, template.client]).toEqual([
      '',
      -1,
      null,
      null,
    ]);
  });
});

describe('built-in templates', () => {
  it.each([
    ['lists/project', View.normal, Form.projectList, 'Project', 'List'],
    ['lists/change_order_list', View.sheet, Form.changeOrderList, 'Change Order', 'Sheet'],
    ['lists/general_punch_list', View.estimate, Form.estimate, 'Punch List', 'Punch List'],
    ['lists/job_report', View.normal, Form.normal, 'Job Report', 'Job Report'],
    ['lists/site_walk', View.normal, Form.normal, 'Site Walk', 'Site Walk'],
    ['lists/work_order', View.sheet, Form.workOrder, 'Job', 'Tasks'],
    ['estimates/empty_estimate', View.normal, Form.estimate, 'Estimate', 'Estimate'],
    ['lists/photo_estimate', View.normal, Form.estimate, 'Estimate', 'Estimate'],
    ['estimates/empty_invoice', View.normal, Form.estimate, 'Invoice', 'Invoice'],
    ['lists/photo_invoice', View.sheet, Form.estimate, 'Invoice', 'Invoice'],
    ['sheets/agenda', View.normal, Form.normal, 'Spreadsheet', 'Sheet'],
    ['sheets/empty_sheet', View.normal, Form.normal, 'Spreadsheet', 'Sheet'],
    ['sheets/jobs_reporting', View.estimate, Form.estimate, 'Spreadsheet', 'Sheet'],
    ['lists/empty_list', View.normal, Form.normal, 'To Do List', 'List'],
    [null, View.estimate, Form.estimate, 'Estimate', 'Estimate'],
    ['lists/unknown', View.sheet, Form.normal, 'Spreadsheet', 'Sheet'],
    ['Lists/Project', View.normal, Form.normal, 'To Do List', 'List'],
  ])('%j with the %s view', (id, view, form, subject, tab) => {
    expect(BuiltInTemplate.getFormType(id, view)).toBe(form);
    expect(BuiltInTemplate.getSubject(id, view)).toBe(subject);
    expect(BuiltInTemplate.getTab(id, view)).toBe(tab);
  });

  it('calls a change order marked as a punch list "PunchList"', () => {
    expect(
      BuiltInTemplate.getSubject('lists/change_order_list', View.normal, {
        changeOrderMarkedAsPunchList: true,
      }),
    ).toBe('PunchList');
    expect([
      new ChangeOrderListTemplate(true).subject,
      new ChangeOrderListTemplate(false).subject,
    ]).toEqual(['PunchList', 'Change Order']);
  });

  it('defines the five templates', () => {
    const fields = (t: BuiltInTemplate) => [
      t.id,
      t.title,
      t.titleHint,
      t.description,
      t.sections,
      t.sectionPlaceholder,
      t.creationFormType,
    ];
    expect(
      [
        new EmptyListTemplate(),
        new ProjectListTemplate(),
        new PhotoInvoiceListTemplate(),
        new PhotoEstimateListTemplate(),
        new ChangeOrderListTemplate(false),
      ].map(fields),
    ).toEqual([
      [
        'lists/empty_list',
        'To Do List',
        '(Punch List)',
        'Document Anything Quickly',
        [],
        'Room #n',
        Form.normal,
      ],
      [
        'lists/project',
        'Project',
        null,
        'Track Projects Together',
        ['Phase #1', 'Phase #2'],
        'Phase #n',
        Form.projectList,
      ],
      [
        'lists/photo_invoice',
        'Photo Invoice',
        null,
        'Create an invoice with photos and videos',
        [],
        'Room #n',
        Form.estimate,
      ],
      [
        'lists/photo_estimate',
        'Photo Estimate',
        null,
        'Create an estimate with photos and videos',
        [],
        'Room #n',
        Form.estimate,
      ],
      ['lists/change_order_list', '', null, '', [], 'Room #n', Form.changeOrderList],
    ]);
    const project = new ProjectListTemplate();
    expect([project.viewType, project.rowPlaceholder, project.rows, project.items]).toEqual([
      View.normal,
      '#n',
      [],
      [],
    ]);
    expect(new TemplateData().effective).toBeInstanceOf(EmptyListTemplate);
  });
});

describe('template configuration and picker order', () => {
  it('writes "templateConfig" with nulls and reads texts only', () => {
    const project = new ProjectListTemplate();
    const json = new NewPunchListTemplateConfigRequest(
      project.id,
      project.rowPlaceholder,
      project.sectionPlaceholder,
    ).toJson();
    expect(json).toEqual({
      templateId: 'lists/project',
      columnPlaceholder: 'Phase #n',
      rowPlaceholder: '#n',
    });
    expect(Object.keys(json)).toEqual(['templateId', 'columnPlaceholder', 'rowPlaceholder']);
    expect(new NewPunchListTemplateConfigRequest(null, null, null).toJson()).toEqual({
      templateId: null,
      columnPlaceholder: null,
      rowPlaceholder: null,
    });
    const config = PunchListTemplateConfig.fromJson({ templateId: 7, rowPlaceholder: '#n' });
    expect([config.templateId, config.rowPlaceholder, config.columnPlaceholder]).toEqual([
      null,
      '#n',
      null,
    ]);
  });

  it('orders by rank with unranked last, then newest first, then by trimmed title', () => {
    const old = (id: string, map: Record<string, unknown>) =>
      new OldTemplateListItem(Template.fromJson(id, map));
    const items = [
      old('unranked', { title: 'A', rank: -1, creationTimestamp: '2024-01-01T00:00:00Z' }),
      old('rank2', { title: 'B', rank: 2 }),
      old('rank1-old', { title: 'C', rank: 1, creationTimestamp: '2022-01-01T00:00:00Z' }),
      old('rank1-undated', { title: ' b', rank: 1 }),
      old('rank1-undated-a', { title: 'a ', rank: 1 }),
      new PunchListTemplateListItem(
        fakePunchList({ rank: 1, title: 'Z', creationTimestamp: '2023-06-01T00:00:00Z' }),
      ),
    ];
    expect(items.sort(compareTemplateListItems).map((i) => i.id)).toEqual([
      'project-1',
      'rank1-old',
      'rank1-undated-a',
      'rank1-undated',
      'rank2',
      'unranked',
    ]);
    expect(parseRawDate('2021-01-01').toDate().getTime()).toBe(items[2]!.creationMillis);
  });
});
