import { afterEach, describe, expect, it } from 'vitest';
import { configureDeviceScreen } from '../../../platform/device/device-screen';
import { configureShareSheet, type ShareAnchor } from '../../../platform/device/share-sheet';
import { ShareCompat } from './share-compat';

describe('ShareCompat', () => {
  afterEach(() => configureDeviceScreen({ width: 0, height: 0 }));

  it('anchors the sheet on the upper half of the screen', async () => {
    configureDeviceScreen({ width: 400, height: 800 });
    const calls: [string, unknown, ShareAnchor][] = [];
    configureShareSheet({
      shareFiles: (paths, anchor) => (calls.push(['files', paths, anchor]), Promise.resolve()),
      shareText: (text, anchor) => (calls.push(['text', text, anchor]), Promise.resolve()),
    });
    await ShareCompat.shareFiles(['/obrin/files/a.pdf']);
    await ShareCompat.share('hello');
    const anchor = { left: 0, top: 0, width: 400, height: 400 };
    expect(calls).toEqual([
      ['files', ['/obrin/files/a.pdf'], anchor],
      ['text', 'hello', anchor],
    ]);
  });
});
