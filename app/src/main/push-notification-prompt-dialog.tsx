import { PushNotificationPrompt } from '../logic/services/push-notification-prompt';
import { appNavigator } from '../ui/navigation/app-navigator';
import { useCloseRoute } from '../ui/navigation/route-scope';
import { ObrinTextStyles, textStyleCss } from '../ui/styles/obrin-text-styles';
import { showAsDialog } from '../ui/widgets/modals/base-dialog';
import { GenericModalView } from '../ui/widgets/modals/generic-modal-view';
import { ModalInfo } from '../ui/widgets/modals/modal-info';

interface Handlers {
  readonly onLater: () => void;
  readonly onYes: () => void;
}

function NotificationPromptView({ onLater, onYes }: Handlers) {
  const close = useCloseRoute();
  return (
    <GenericModalView
      title="Want to receive notifications?"
      content={
        <div
          data-testid="notification-prompt"
          style={{ ...textStyleCss(ObrinTextStyles.normal), textAlign: 'center', padding: 16 }}
        >
          You will receive notifications anytime a request is updated.
        </div>
      }
      contentPadding={0}
      cancelText="Later"
      onCancel={onLater}
      cancelClosesDialog
      hideCloseButton={false}
      actionText="Yes"
      onAction={() => {
        close();
        onYes();
      }}
    />
  );
}

/** The notification prompt as the app's dialog. */
export class PushNotificationPromptDialog extends PushNotificationPrompt {
  show(handlers: Handlers): void {
    showAsDialog(<NotificationPromptView {...handlers} />);
  }

  /** A page cannot open the browser's settings; it says where notifications are allowed. */
  openAppSettings(): void {
    ModalInfo.show(
      "Notifications are blocked for Obrin. You can allow them in your browser's site settings.",
      () => appNavigator.closeTopDialog(),
      'Notifications are off',
    );
  }
}
