import { BaseUseCase } from '../base/base-use-case';
import { signedInProfile, updateProfile } from './profile-writes';

/** Writes one flag of a profile; the signed-in one unless the caller names a profile. */
abstract class ProfileSwitchUseCase extends BaseUseCase {
  protected abstract readonly place: string;
  protected abstract readonly key: string;

  protected write(profileId: string | null, value: boolean): void {
    this.runCatching(
      this.place,
      () => {
        const id = profileId ?? signedInProfile()?.id ?? null;
        if (id !== null) updateProfile(id, { [this.key]: value });
      },
      () => undefined,
    );
  }
}

/** Whether reports carry the photos' time and place. */
export abstract class UpdateUsePdfMetadataStateUseCase extends ProfileSwitchUseCase {
  abstract invoke(value: boolean): void;
}

export class UpdateUsePdfMetadataStateUseCaseImpl extends UpdateUsePdfMetadataStateUseCase {
  protected readonly place = 'UpdateUsePdfMetadataStateUseCaseImpl';
  protected readonly key = 'usePdfMetadata';
  invoke(value: boolean): void {
    this.write(null, value);
  }
}

/** Whether the device position is recorded with the user's work. */
export abstract class UpdateUseLocationStateUseCase extends ProfileSwitchUseCase {
  abstract invoke(value: boolean): void;
}

export class UpdateUseLocationStateUseCaseImpl extends UpdateUseLocationStateUseCase {
  protected readonly place = 'UpdateUseLocationStateUseCaseImpl';
  protected readonly key = 'useLocation';
  invoke(value: boolean): void {
    this.write(null, value);
  }
}

/** Whether the running timer starts by itself. */
export abstract class UpdateUseAutomaticTimerStateUseCase extends ProfileSwitchUseCase {
  abstract invoke(value: boolean): void;
}

export class UpdateUseAutomaticTimerStateUseCaseImpl extends UpdateUseAutomaticTimerStateUseCase {
  protected readonly place = 'UpdateUseAutomaticTimerStateUseCaseImpl';
  protected readonly key = 'useAutomaticTimer';
  invoke(value: boolean): void {
    this.write(null, value);
  }
}

/** Whether captured pictures are also saved to the device's gallery. */
export abstract class UpdateSaveImagesUseCase extends ProfileSwitchUseCase {
  abstract invoke(profileId: string, value: boolean): void;
}

export class UpdateSaveImagesUseCaseImpl extends UpdateSaveImagesUseCase {
  protected readonly place = 'UpdateSaveImagesUseCaseImpl';
  protected readonly key = 'saveImages';
  invoke(profileId: string, value: boolean): void {
    this.write(profileId, value);
  }
}

/** Whether pictures are taken in the quick, smaller mode. */
export abstract class UpdateFastImagesUseCase extends ProfileSwitchUseCase {
  abstract invoke(profileId: string, value: boolean): void;
}

export class UpdateFastImagesUseCaseImpl extends UpdateFastImagesUseCase {
  protected readonly place = 'UpdateFastImagesUseCaseImpl';
  protected readonly key = 'fastImages';
  invoke(profileId: string, value: boolean): void {
    this.write(profileId, value);
  }
}
