import { describe, expect, it } from 'vitest';
import { defaultWebAppAddress, inviteLink } from './invite-options';

describe('inviteLink', () => {
  it.each([
    ['the home', '/'],
    ['a project page', '/projects/p-1'],
    ['an item page', '/projects/p-1/items/i-1/read-only'],
  ])('from %s names the app at the root of its origin', (_name, pathname) => {
    const location = { protocol: 'https:', origin: 'https://obrin.example', pathname };
    expect(inviteLink(location)).toBe('https://obrin.example/');
  });

  it('names the web app where the page has no web address of its own', () => {
    expect(inviteLink({ protocol: 'file:', origin: 'null' })).toBe(defaultWebAppAddress);
    expect(inviteLink(null)).toBe(defaultWebAppAddress);
  });
});
