import { describe, expect, it } from 'vitest';
import { ServiceDeskType } from '../../logic/models/service-desk-type';
import {
  addressOf,
  homeAddress,
  parseAddress,
  screenAddresses,
  type AddressTarget,
} from './app-address';

const project: AddressTarget = {
  screen: 'ViewPunchListScreen',
  punchListId: 'p-1',
  chatGroupId: null,
  serviceDeskId: null,
  showAssignOnLoad: false,
  openChatGroup: false,
};

describe('app addresses', () => {
  it.each<[string, AddressTarget]>([
    ['/projects/p-1', project],
    [
      '/projects/p-1/sections/s_2',
      { screen: 'PunchSectionDetailScreen', punchListId: 'p-1', punchSectionId: 's_2' },
    ],
    [
      '/projects/p-1/items/i3',
      { screen: 'PunchItemDetailScreen', punchListId: 'p-1', punchItemId: 'i3', readOnly: false },
    ],
    [
      '/projects/p-1/items/i3/read-only',
      { screen: 'PunchItemDetailScreen', punchListId: 'p-1', punchItemId: 'i3', readOnly: true },
    ],
    [
      '/projects/p-1/chat',
      { screen: 'PunchListChatScreen', punchListId: 'p-1', chatGroupId: null },
    ],
    [
      '/projects/p-1/chat/g-7',
      { screen: 'PunchListChatScreen', punchListId: 'p-1', chatGroupId: 'g-7' },
    ],
    ['/folders/F9', { screen: 'FolderScreen', folderId: 'F9' }],
    ['/crews', { screen: 'ServiceDeskListScreen', side: ServiceDeskType.crew }],
    ['/clients', { screen: 'ServiceDeskListScreen', side: ServiceDeskType.client }],
    ['/teams/t1', { screen: 'ServiceDeskScreen', serviceDeskId: 't1' }],
    ['/settings', { screen: 'MyAccountScreen' }],
  ])('%s names its screen and back', (address, target) => {
    expect(parseAddress(address)).toEqual(target);
    expect(addressOf(target)).toBe(address);
  });

  it('forgives one trailing slash', () => {
    expect(parseAddress('/projects/p-1/')).toEqual(project);
  });

  it.each([
    ['the home', '/'],
    ['an empty path', ''],
    ['a relative path', 'projects/p-1'],
    ['an unknown screen', '/billing/p-1'],
    ['a project without an id', '/projects'],
    ['a section without an id', '/projects/p-1/sections'],
    ['an unknown part of a project', '/projects/p-1/photos/x'],
    ['too many parts', '/projects/p-1/items/i3/read-only/more'],
    ['a second host', '//evil.example/projects/p-1'],
    ['a scheme in a part', '/projects/https:%2F%2Fevil.example'],
    ['a climb out', '/projects/../settings'],
    ['a dot in an id', '/folders/a.js'],
    ['percent escapes', '/folders/%2e%2e'],
    ['a backslash', '/folders/\\evil.example'],
    ['an empty part inside', '/projects//sections/s'],
    ['settings with more', '/settings/pdf'],
    ['a chat with more', '/projects/p-1/chat/g-7/x'],
    ['crews with an id', '/crews/c1'],
    ['a very long id', `/folders/${'a'.repeat(65)}`],
    ['a very long path', `/folders/${'a/'.repeat(400)}`],
  ])('%s opens the home', (_name, address) => {
    expect(parseAddress(address)).toBeNull();
  });

  it('never builds an address from an id that could leave the app', () => {
    expect(() => addressOf({ screen: 'FolderScreen', folderId: '//evil.example' })).toThrow();
    expect(screenAddresses.folder('../x')).toBeNull();
    expect(screenAddresses.project('p-1')).toBe('/projects/p-1');
    expect(screenAddresses.settings()).toBe('/settings');
    expect(homeAddress).toBe('/');
  });
});
