import { describe, expect, it } from 'vitest';
import { isAppNavigation } from './service-worker-navigation';

describe('service worker navigations', () => {
  it.each([
    ['/', true],
    ['/projects/p-1', true],
    ['/projects/p-1/sections/s-1', true],
    ['/settings', true],
    ['/api/auth/me', false],
    ['/ws', false],
    ['/health', false],
    ['/assets/missing.js', false],
    ['/projects/p-1/missing.css', false],
    ['/icons/icon-192.png', false],
  ])('%s is a page of the app: %s', (pathname, app) => {
    expect(isAppNavigation(pathname)).toBe(app);
  });
});
