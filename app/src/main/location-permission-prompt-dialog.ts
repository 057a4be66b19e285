import {
  LocationPermissionPrompt,
  locationPromptTexts,
} from '../logic/repositories/device-location';
import { ActionDescriptor } from '../ui/models/action-descriptor';
import { appNavigator } from '../ui/navigation/app-navigator';
import { ModalInfo } from '../ui/widgets/modals/modal-info';

/** The app's own question before the system's, as an info dialog: "Skip" or "Use Location". */
export class LocationPermissionPromptDialog extends LocationPermissionPrompt {
  ask(): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = ModalInfo.open(
        locationPromptTexts.text,
        () => {
          appNavigator.closeEntry(entry);
          resolve(false);
        },
        locationPromptTexts.title,
        {
          defaultText: locationPromptTexts.skip,
          action: new ActionDescriptor({
            title: locationPromptTexts.use,
            onPressed: () => {
              appNavigator.closeEntry(entry);
              resolve(true);
            },
          }),
        },
      );
      // Closed any other way (a tap outside): the position is not used.
      void entry.result.then(() => resolve(false));
    });
  }
}
