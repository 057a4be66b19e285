/*
 * Puts the estimate settings on a modal sheet: a cover picture block above one multiline text
 * field per settings entry, with Save as the sheet's right-hand action. Opening it builds a
 * controller from the loaded profile and registers it under a fresh tag; the views read their
 * state from that controller and send presses back to it. The controller is handed two callbacks,
 * one that closes the sheet and one that picks an image. Dismissing the sheet deletes the
 * controller under the same tag.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { PickerType } from '../../../logic/models/picker-type';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { deviceFileSystem } from '../../../platform/device/device-file-system';
import { ActionDescriptor } from '../../models/action-descriptor';
import { editEstimateSettingsScreenRoute } from '../../navigation/app-screen-routes';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { screenRoutes } from '../../navigation/screen-routes';
import { useRx } from '../../utils/use-rx';
import { FirebaseImage } from '../../widgets/chat/firebase-image';
import { FormFieldText } from '../../widgets/forms/fields/form-field-text';
import { openModalPage } from '../../widgets/modals/modal-page';
import {
  EditEstimateSettingsScreenController,
  estimateSettingsFields,
} from './edit-estimate-settings-screen-controller';
import './estimate-log.css';

/**
 * Turns the callback-style picker into a promise for the bytes of the first picked file. An empty
 * result list and a failed read both end in null, so the caller has one "no picture" case to
 * handle and needs no catch for the read. Further files in the result are ignored.
 */
function pickImage(): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    void registry.find(PickFilesUseCase).invoke(
      (results) => {
        const first = results[0];
        if (!first) return resolve(null);
        void deviceFileSystem()
          .readBytes(first.file.path)
          .then(resolve, () => resolve(null));
      },
      PickerType.image,
      { skipCamera: true },
    );
  });
}

function CoverPlaceholder() {
  return (
    <div className="obrin-elog-cover-placeholder">
      <IonIcon aria-hidden="true" icon={imageOutline} />
    </div>
  );
}

/**
 * Shows bytes that exist only in memory by giving them an object URL. The effect owns that URL: it
 * makes one per bytes array and releases it again, so the URL must not be kept anywhere outside
 * this component.
 */
function PickedCover(props: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(
      new Blob([new Uint8Array(props.bytes)], { type: 'image/jpeg' }),
    );
    setUrl(made);
    // Runs when other bytes arrive and on unmount. Without it the browser would hold every blob
    // tried in the sheet until the page is unloaded.
    return () => URL.revokeObjectURL(made);
  }, [props.bytes]);
  // Effects run after rendering, so the first pass has no URL yet and draws the placeholder.
  return url === null ? <CoverPlaceholder /> : <img src={url} alt="Cover" />;
}

/**
 * The observed picked data goes into coverState, which settles on one of three kinds. The
 * placeholder kind offers "Add Cover"; the picked and stored kinds share a frame with "Change" and
 * "Delete".
 */
function CoverBlock({ c }: { c: EditEstimateSettingsScreenController }) {
  const data = useRx(c.rxCoverData);
  const state = c.coverState(data);
  const pick = () => void c.onPickImagePressed();
  if (state.kind === 'placeholder') {
    return (
      <div className="obrin-elog-cover" data-testid="estimate-cover">
        <button
          type="button"
          className="obrin-elog-cover-frame"
          aria-label="Add Cover"
          onClick={pick}
        >
          <CoverPlaceholder />
        </button>
        <button type="button" className="obrin-elog-link" onClick={pick}>
          Add Cover
        </button>
      </div>
    );
  }
  // Past the return above the state is either picked or stored: picked bytes are drawn from
  // memory, a stored cover is loaded by its path and version.
  return (
    <div className="obrin-elog-cover" data-testid="estimate-cover">
      <button
        type="button"
        className="obrin-elog-cover-frame"
        aria-label="Change Cover"
        onClick={pick}
      >
        {state.kind === 'picked' ? (
          <PickedCover bytes={state.bytes} />
        ) : (
          <FirebaseImage
            path={state.path}
            version={state.version}
            fit="cover"
            alt="Cover"
            errorWidget={<CoverPlaceholder />}
          />
        )}
      </button>
      <div className="obrin-elog-cover-actions">
        <button type="button" className="obrin-elog-link" onClick={pick}>
          Change
        </button>
        <button
          type="button"
          className="obrin-elog-link red"
          onClick={() => c.onDeleteCoverPressed()}
        >
          Delete
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the label and the key from each settings entry and skips the middle element. The key
 * serves three ends at once: it finds the field's controller, identifies the row for React and
 * completes the test id. The accessible name loses a trailing colon, so "Terms:" would be
 * announced as "Terms".
 */
function EditEstimateSettingsView({ c }: { c: EditEstimateSettingsScreenController }) {
  return (
    <div className="obrin-elog-edit" data-testid="estimate-settings">
      <CoverBlock c={c} />
      {estimateSettingsFields.map(([label, , key]) => (
        <div className="obrin-elog-field" key={key}>
          <div className="obrin-elog-label">{label}</div>
          <FormFieldText
            controller={c.field(key)}
            hint=""
            ariaLabel={label.replace(/:$/, '')}
            multiline
            minLines={5}
            maxLines={999}
            textCapitalization="sentences"
            testId={`estimate-settings-${key}`}
          />
        </div>
      ))}
    </div>
  );
}

/** Opens the signed-in user's estimate settings; nothing while the profile has not loaded. */
export function showEditEstimateSettingsScreen(): void {
  // A repository that is not registered and a profile that is not loaded both become null here, so
  // the one check below covers them.
  const profile = registry.maybeFind(UserRepository)?.userProfile.value ?? null;
  if (profile === null) return;
  // Registration, modal and deletion must use this same tag; it keeps two openings of the sheet
  // from sharing a controller.
  const tag = uuidv1();
  // The controller needs its close callback before the modal exists. The callback reads this
  // variable when it is called, so assigning it after openModalPage returns is early enough.
  let sheet: RouteEntry | null = null;
  const controller = registry.put(
    EditEstimateSettingsScreenController,
    new EditEstimateSettingsScreenController(profile, {
      close: () => {
        if (sheet) appNavigator.closeEntry(sheet);
      },
      pickImage,
    }),
    { tag },
  );
  sheet = openModalPage(<EditEstimateSettingsView c={controller} />, {
    title: 'Estimate Settings',
    rightAction: new ActionDescriptor({
      title: 'Save',
      onPressed: () => controller.onSavePressed(),
      rxEnabled: controller.rxFormValid,
    }),
    routeName: '/EditEstimateSettingsScreen',
    tag,
    onDismissed: () => registry.delete(EditEstimateSettingsScreenController, { tag }),
  });
}

export function registerEditEstimateSettingsScreen(): void {
  screenRoutes.register(editEstimateSettingsScreenRoute, () => showEditEstimateSettingsScreen());
}
