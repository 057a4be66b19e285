import { v1 as uuidv1 } from 'uuid';
import { registry } from '../common/registry';
import { MimeType } from '../logic/models/mime-type';
import { NewPunchItemAssetRequest } from '../logic/models/new-punch-item-asset-request';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { NewPunchSectionRequest } from '../logic/models/new-punch-section-request';
import { pdfImageSizeBounds } from '../logic/models/pdf-image-size';
import { PunchItemState } from '../logic/models/punch-item-state';
import { PunchItemApi } from '../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchItemAssetRepository } from '../logic/repositories/punch-item-asset-repository';
import { PunchItemRepository } from '../logic/repositories/punch-item-repository';
import { PunchListRepository } from '../logic/repositories/punch-list-repository';
import { PunchSectionRepository } from '../logic/repositories/punch-section-repository';
import { UserRepository } from '../logic/repositories/user-repository';
import { currentPdfSettings } from '../logic/usecases/pdf/get-pdf-settings-use-case';
import { CreatePunchListPdfUseCase } from '../logic/usecases/pdf/punch-list-pdf-use-cases';
import { keptShrunkPictures } from '../logic/usecases/pdf/kept-shrunk-pictures';
import { shrunkPictures } from '../logic/usecases/pdf/shrunk-picture-cache';
import { IsolateScheduler } from '../platform/compute/isolate-scheduler';
import { resizeImageBytes } from '../platform/media/image-resize';
import { referencePdf } from './pdf-lib-reference';

/** A camera-sized photo with some detail, so that its encoding costs what a real one does. */
async function photoBytes(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1600, 1200);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas here');
  const gradient = context.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 60% 45%)`);
  gradient.addColorStop(1, `hsl(${(seed * 37 + 120) % 360} 60% 70%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1600, 1200);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsl(${(seed * 13 + i * 29) % 360} 70% 50%)`;
    context.fillRect((i * 97) % 1500, (i * 61) % 1100, 120, 90);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

const waitFor = async (test: () => boolean) => {
  for (let waited = 0; !test(); waited++) {
    if (waited > 600) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/**
 * `obrinDebug.pdf`: a project with many photographed items made through the repositories, and the
 * project report made by the registered use case, for the report benchmark.
 */
export class PdfHook {
  /** The photos each seeded project was given, as taken, by project id. */
  private readonly photos = new Map<string, Uint8Array[]>();
  /** The photos of the reference, shrunk as the report shrinks them. */
  private shrunk: Uint8Array[] = [];

  /** One section of `count` items with a photo each, kept on the device; answers the project id. */
  async seedPhotoProject(title: string, count: number): Promise<string> {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) throw new Error('no signed-in profile yet');
    const access = [profile.admin];
    const projectId = uuidv1();
    const request = new NewPunchListRequest(
      projectId,
      title,
      '12 Elm Street',
      'B-1',
      '',
      null,
      null,
    );
    request.usersWithAccess = access;
    registry.find(PunchListRepository).store(request);
    const sectionId = registry.find(PunchSectionRepository).store(
      new NewPunchSectionRequest({
        punchList: projectId,
        title: 'Rooms',
        usersWithAccess: access,
      }),
    );
    const items = registry.find(PunchItemRepository);
    const assets = registry.find(PunchItemAssetRepository);
    const photos: Uint8Array[] = [];
    this.photos.set(projectId, photos);
    for (let i = 0; i < count; i++) {
      const itemId = items.store(sectionId, projectId, profile.admin, access);
      const bytes = await photoBytes(i);
      photos.push(bytes);
      await assets.storeKept(
        new NewPunchItemAssetRequest(
          uuidv1(),
          itemId,
          PunchItemState.open,
          bytes,
          MimeType.imageJpg,
          `photo-${i}.jpg`,
          bytes.length,
          null,
          access,
        ),
      );
    }
    await waitFor(
      () =>
        registry.find(PunchListApi).rxPunchLists.value?.has(projectId) === true &&
        (registry.find(PunchItemApi).rxPunchItems.value?.get(projectId)?.size ?? 0) === count,
    );
    return projectId;
  }

  /**
   * The project's report: how long it took, its size and the pictures the progress counted. Cold
   * forgets every shrunk photo first, the session's and the device's, as on the first report after
   * an install; restart forgets the session's only, as on the first report after start-up. Both
   * start the workers anew, with nothing they kept from an earlier report.
   */
  async createReport(
    projectId: string,
    mode: 'cold' | 'restart' | 'warm' = 'warm',
  ): Promise<{ ms: number; bytes: number; images: number; kept: number }> {
    if (mode !== 'warm') shrunkPictures.clear();
    if (mode === 'cold') await keptShrunkPictures.clear();
    if (mode !== 'warm') await IsolateScheduler.restart();
    const kept = shrunkPictures.size;
    let images = 0;
    const start = performance.now();
    const bytes = await registry
      .find(CreatePunchListPdfUseCase)
      .invoke(projectId, (_done, total) => (images = total), 'Bench report');
    if (bytes === null) throw new Error('no report');
    return { ms: performance.now() - start, bytes: bytes.length, images, kept };
  }

  /**
   * Shrinks the project's photos as the report does (same resize, same bound for the settings'
   * picture size) and keeps them for `createReference`; answers how many.
   */
  async prepareReference(projectId: string): Promise<number> {
    const photos = this.photos.get(projectId);
    if (photos === undefined) throw new Error('no seeded project');
    const bound = pdfImageSizeBounds[currentPdfSettings().imageSize];
    this.shrunk = await Promise.all(
      photos.map(
        async (bytes) => (await resizeImageBytes(bytes, bound, bound, 'image/jpeg')).bytes,
      ),
    );
    return this.shrunk.length;
  }

  /** The pdf-lib document of the prepared photos: how long it took and its size. */
  async createReference(): Promise<{ ms: number; bytes: number; images: number }> {
    if (this.shrunk.length === 0) throw new Error('no prepared reference');
    const start = performance.now();
    const bytes = await referencePdf(this.shrunk, currentPdfSettings().imageSize);
    return { ms: performance.now() - start, bytes: bytes.length, images: this.shrunk.length };
  }
}
