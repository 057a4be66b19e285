import { v1 as uuidv1 } from 'uuid';
import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import type { AuthCollectionApi } from './contracts/collection-api';
import type { NewPunchSectionRequest } from '../models/new-punch-section-request';
import type { PunchSection } from '../models/punch-section';
import { FetchedCache, nestedIds, readInChunks } from './fetched-cache';
import { PunchItemRepository } from './punch-item-repository';
import { PunchSectionApi } from './contracts/punch-section-api';
import { PunchSectionRepository } from './punch-section-repository';
import { LivePunchSections } from '../models/lookups/project-lookups';

export class PunchSectionRepositoryImpl extends PunchSectionRepository {
  private readonly fetched = new FetchedCache<PunchSection>();
  private _punchSectionApi: LivePunchSections | undefined;
  private _collection: AuthCollectionApi<PunchSection> | undefined;

  get rxFetchedPunchSections() {
    return this.fetched.rx;
  }

  private get punchSectionApi(): LivePunchSections {
    this._punchSectionApi ??= registry.find(LivePunchSections);
    return this._punchSectionApi;
  }

  private get collection(): AuthCollectionApi<PunchSection> {
    this._collection ??= registry.find(PunchSectionApi);
    return this._collection;
  }

  onInit(): void {
    this.fetched.follow(this.punchSectionApi.rxPunchSections, nestedIds);
  }

  onClose(): void {
    this.fetched.stop();
  }

  async fetch(punchSectionId: string): Promise<PunchSection | null> {
    const section = await this.collection.get(punchSectionId, { checkAccess: false });
    if (section === null) return null;
    this.save([section]);
    await registry.find(PunchItemRepository).fetchByPunchSections([section.id]);
    return section;
  }

  async fetchByPunchLists(punchListIds: readonly string[]): Promise<PunchSection[]> {
    const sections = await readInChunks(punchListIds, (ids) =>
      this.collection.getList((c) => c.where('punchList', 'in', ids), { checkAccess: false }),
    );
    this.save(sections);
    await registry.find(PunchItemRepository).fetchByPunchSections(sections.map((s) => s.id));
    return sections;
  }

  private save(sections: readonly PunchSection[]): void {
    const live = this.punchSectionApi.rxPunchSections.value;
    this.fetched.save(
      sections,
      (s) => s.id,
      (s) => live?.get(s.punchList)?.has(s.id) ?? false,
    );
  }

  store(request: NewPunchSectionRequest): string {
    return this.storeWritten(request).id;
  }

  storeWritten(request: NewPunchSectionRequest): { id: string; written: Promise<boolean> } {
    const id = request.id ?? uuidv1();
    return { id, written: this.collection.store(request.toJson(), id) };
  }

  update(punchSectionId: string, data: JsonMap): void {
    void this.collection.update(punchSectionId, data);
  }

  delete(punchSectionId: string): void {
    void this.collection.delete(punchSectionId);
  }
}
