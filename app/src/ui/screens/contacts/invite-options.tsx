import { linkLauncher } from '../../../platform/device/link-launcher';
import { ShareCompat } from '../../../logic/usecases/device/share-compat';
import { SelectableOption } from '../../models/selectable-option';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';

/** Where the invite link points when the app does not run from a web address of its own. */
export const defaultWebAppAddress = 'https://app.obrin.com/';

/**
 * The app's own web address when it runs from http(s), else the product's web-app address. The
 * app lives at the root of its origin; the page's path is the address of a screen, not the app's.
 */
export function inviteLink(location: { protocol: string; origin: string } | null) {
  if (location && (location.protocol === 'http:' || location.protocol === 'https:')) {
    return `${location.origin}/`;
  }
  return defaultWebAppAddress;
}

export function inviteText(link: string): string {
  return `Click here to download Obrin app: ${link}`;
}

/** "sms:{number}?body={text}" with the text encoded as a URI component. */
export function smsInviteLink(phoneNumber: string, text: string): string {
  return `sms:${phoneNumber}?body=${encodeURIComponent(text)}`;
}

interface InviteDevice {
  /** The browser offers the system share sheet. */
  readonly canShare: boolean;
  /** The device hands "sms:" links to a messages app (a phone or tablet). */
  readonly canText: boolean;
}

function browserDevice(): InviteDevice {
  const nav = globalThis.navigator as (Navigator & { share?: unknown }) | undefined;
  const touch = (nav?.maxTouchPoints ?? 0) > 0;
  const handheld = /Android|iPhone|iPad|iPod|Mobile/i.test(nav?.userAgent ?? '');
  return { canShare: typeof nav?.share === 'function', canText: touch && handheld };
}

/** The invite options a device can carry out; what it cannot is not offered. */
export function inviteOptions(
  phoneNumber: string,
  device: InviteDevice,
  text: string,
): { title: string; run: () => void }[] {
  const options: { title: string; run: () => void }[] = [];
  if (device.canShare) {
    options.push({ title: 'Invite with Link', run: () => void ShareCompat.share(text) });
  }
  if (device.canText) {
    options.push({
      title: 'Invite with SMS',
      run: () => void linkLauncher().launch(smsInviteLink(phoneNumber, text)),
    });
  }
  return options;
}

/** The sheet that invites a number without an account by the share sheet or by SMS. */
export function showInviteOptions(phoneNumber: string): void {
  const text = inviteText(inviteLink(globalThis.location ?? null));
  const options = inviteOptions(phoneNumber, browserDevice(), text);
  void new ModalSelectorView({
    message: 'Obrin is available on iPhones, iPads, Android, laptop, & Web',
    closeOnSelect: true,
    options: options.map(
      (option) => new SelectableOption({ title: option.title, onPressed: option.run }),
    ),
  }).show();
}
