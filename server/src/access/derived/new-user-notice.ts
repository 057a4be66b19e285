// The administrators hear of every new registered profile; the app never writes these itself.
import type { AccessCtx } from '../context';
import type { WriteOp } from '../types';
import { instantText, text } from '../values';
import type { Overlay } from './overlay';

export function noticeNewUsers(ctx: AccessCtx, overlay: Overlay, ops: WriteOp[]): void {
  for (const op of ops) {
    if (op.ref.collection !== 'User' || op.before !== null || op.after?.contactType !== 'obrin') {
      continue;
    }
    const profile = op.after;
    overlay.put(
      { collection: 'AdminNotifications', id: ctx.settings.newId() },
      {
        type: 'newUser',
        data: {
          userId: text(profile.admin) ?? op.ref.id,
          name: text(profile.name) ?? '',
          phoneNumber: text(profile.phoneNumber) || text(profile.firebasePhoneNumber) || '',
        },
        createdAt: instantText(ctx.settings.now()),
        read: false,
      },
    );
  }
}
