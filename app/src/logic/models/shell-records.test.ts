import { describe, expect, it } from 'vitest';
import { AdminNotification, NewUserAdminNotification } from './admin-notification';
import { analyticsScreens } from './analytics-screen';
import { FirebaseConfig } from './firebase-config';
import {
  NavigationAction,
  NavigationActionOpenPunchItem,
  NavigationActionOpenPunchList,
  NavigationActionOpenServiceRequest,
  OpenChangeOrderAsCustomerNavigationAction,
} from './navigation-action';
import { NavigationActionType } from './navigation-action-type';

describe('NavigationAction', () => {
  it.each([
    [
      'punch_list_sale',
      { punchListId: 'p1' },
      new NavigationActionOpenPunchList('p1', null, false),
    ],
    [
      'punch_list',
      JSON.stringify({ punchListId: 'p1', chatGroupId: 'g1', openChatGroup: true }),
      new NavigationActionOpenPunchList('p1', 'g1', true),
    ],
    [
      'punch_list',
      { punchListId: 'p1', openChatGroup: 'true', chatGroupId: 3 },
      new NavigationActionOpenPunchList('p1', null, false),
    ],
    [
      'punch_item',
      { punchListId: 'p1', punchItemId: 'i1', punchSectionId: 's1' },
      new NavigationActionOpenPunchItem('p1', 'i1'),
    ],
    [
      'service_request',
      { punch_list: 'p1', serviceDeskId: 't1' },
      new NavigationActionOpenServiceRequest('p1'),
    ],
    [
      'change_order_as_supervisor',
      { changeOrderId: 'co1' },
      new OpenChangeOrderAsCustomerNavigationAction('co1'),
    ],
  ])('opens %s with %j', (action, details, expected) => {
    const target = NavigationAction.fromPayload(action, details);
    expect(target?.equals(expected)).toBe(true);
  });

  it.each([
    ['punch_item', { punchListId: 'p1', punchItemId: 'i1' }],
    ['service_request', { punch_list: 'p1' }],
    ['folder', { folderId: 5 }],
    ['punch_list', 'not json'],
    ['open_everything', { punchListId: 'p1' }],
  ])('gives no action for %s with %j', (action, details) => {
    expect(NavigationAction.fromPayload(action, details)).toBeNull();
  });

  it('reads a sale link as the project target', () => {
    const target = NavigationAction.fromPayload('punch_list_sale', { punchListId: 'p1' });
    expect(target?.actionType).toBe(NavigationActionType.openPunchList);
  });
});

describe('AdminNotification', () => {
  const stored = {
    createdAt: '2024-03-05T14:07:09.123Z',
    type: 'newUser',
    data: { userId: 'user-7', name: 'New User', phoneNumber: '+15550100000' },
  };

  it('reads a new-user notification, unread without a flag', () => {
    const notification = AdminNotification.fromJson('n1', stored);
    expect(notification).toBeInstanceOf(NewUserAdminNotification);
    const newUser = notification as NewUserAdminNotification;
    expect([newUser.read, newUser.userId, newUser.name, newUser.phoneNumber]).toEqual([
      false,
      'user-7',
      'New User',
      '+15550100000',
    ]);
    expect(AdminNotification.fromJson('n1', { ...stored, read: true }).equals(notification)).toBe(
      false,
    );
  });

  it.each([
    ['another type', { type: 'newProject' }],
    ['data that is no map', { data: 'user-7' }],
    ['data without a phone number', { data: { userId: 'u', name: 'N' } }],
  ])('fails with %s', (_, change) => {
    expect(() => AdminNotification.fromJson('n1', { ...stored, ...change })).toThrow();
  });
});

describe('analytics names', () => {
  it('keeps the screen keys in their stored spelling and order', () => {
    expect(analyticsScreens.slice(0, 3)).toEqual([
      'welcome',
      'welcomeServiceDesk',
      'welcomeProject',
    ]);
    expect(analyticsScreens.at(-1)).toBe('myProfileScreen');
    expect(analyticsScreens).toContain('createNewOptionSelectorModalPage');
  });
});

describe('FirebaseConfig', () => {
  it('defaults both configurations to the server that served the app, with no key built in', () => {
    const { prod, staging } = FirebaseConfig.load({}, 'https://obrin.example:8443');
    expect([prod.databaseURL, prod.authDomain, prod.apiKey, prod.projectId]).toEqual([
      'https://obrin.example:8443',
      'obrin.example:8443',
      '',
      'obrin',
    ]);
    expect(staging.projectId).toBe('obrin-staging');
  });

  it('takes each value from its setting when one is given', () => {
    const { prod, staging } = FirebaseConfig.load(
      {
        VITE_OBRIN_PROD_API_KEY: 'prod-key',
        VITE_OBRIN_PROD_DATABASE_URL: 'https://db.obrin.example',
        VITE_OBRIN_STAGING_PROJECT_ID: 'obrin-qa',
        VITE_OBRIN_STAGING_APP_ID: '  ',
      },
      'http://localhost:8080',
    );
    expect([prod.apiKey, prod.databaseURL, prod.projectId]).toEqual([
      'prod-key',
      'https://db.obrin.example',
      'obrin',
    ]);
    expect([staging.projectId, staging.appId, staging.apiKey]).toEqual([
      'obrin-qa',
      'obrin-staging',
      '',
    ]);
  });

  it.each([
    ['true', 'staging'],
    ['TRUE', 'staging'],
    ['false', 'prod'],
    [undefined, 'prod'],
    ['yes', 'prod'],
  ])('selects with USE_EMULATOR %s the %s configuration', (value, which) => {
    const configs = FirebaseConfig.load({}, 'http://localhost:8080');
    expect(FirebaseConfig.select(value, configs)).toBe(
      which === 'prod' ? configs.prod : configs.staging,
    );
  });
});
