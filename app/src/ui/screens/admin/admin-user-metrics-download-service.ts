/*
 * Loads the raw collections behind the administrator exports and keeps what it has read in memory.
 * A reader function turns a collection name into documents; the service either keeps those as they
 * are or first converts them into users, companies, visit logs and activity dates. Entries that
 * cannot be read are dropped one at a time, whereas a failed read rejects and leaves the kept data
 * as it was.
 */
import { isJsonMap, type JsonMap } from '../../../common/json';
import { parseRawDateNullable } from '../../../common/parsers';
import { Company } from '../../../logic/models/company';
import { ContactType } from '../../../logic/models/contact-type';
import { Individual } from '../../../logic/models/individual';
import { Functions } from '../../../platform/functions/functions';
import type { MetricsDoc } from './admin-user-metrics';

/** Reads one whole collection through the server, which answers administrators only. */
export type AdminCollectionReader = (collection: string) => Promise<MetricsDoc[]>;

export function functionsCollectionReader(functions: Functions): AdminCollectionReader {
  return async (collection) => {
    const answer = await functions.httpsCallable<
      { collection: string },
      { documents?: { id?: unknown; data?: unknown }[] }
    >('getAdminCollection')({ collection });
    const documents = Array.isArray(answer.data.documents) ? answer.data.documents : [];
    // An entry needs a string id and a map as its data. The others are dropped here, so later code
    // can look up fields in data without checking it again.
    return documents.flatMap((doc) =>
      typeof doc.id === 'string' && isJsonMap(doc.data) ? [{ id: doc.id, data: doc.data }] : [],
    );
  };
}

function readAll<T>(docs: readonly MetricsDoc[], read: (doc: MetricsDoc) => T): T[] {
  return docs.flatMap((doc) => {
    // A document that makes read throw is left out, and the rest are still converted.
    try {
      return [read(doc)];
    } catch {
      return [];
    }
  });
}

/**
 * The whole collections behind the administrators' exports, read once and kept until sign-out
 * (only the activity dates are read again on request). An empty answer is not kept, so the next
 * call asks again.
 */
function parseRawDateNullableSafe(value: unknown) {
  try {
    return parseRawDateNullable(value);
  } catch {
    return null;
  }
}

export class AdminUserMetricsDownloadService {
  private readonly raw = new Map<string, MetricsDoc[]>();
  /**
   * The empty array doubles as "not loaded yet"; companies, analytics and activities use the same
   * convention.
   */
  private users: Individual[] = [];
  /** Profiles whose stored registration date is missing or unreadable. */
  readonly undatedUsers = new Set<string>();
  private companies: Company[] = [];
  private analytics = new Map<string, JsonMap>();
  private activities = new Map<string, Date[]>();

  constructor(private readonly read: AdminCollectionReader) {}

  private async cached(collection: string): Promise<MetricsDoc[]> {
    const kept = this.raw.get(collection);
    // An empty list is stored below but is no hit here. Calls that overlap before the first answer
    // each send their own read.
    if (kept && kept.length > 0) return kept;
    const docs = await this.read(collection);
    this.raw.set(collection, docs);
    return docs;
  }

  async downloadUsers(): Promise<Individual[]> {
    if (this.users.length > 0) return this.users;
    const docs = (await this.read('User')).filter((d) => d.data['contactType'] === 'obrin');
    this.users = readAll(docs, (d) => Individual.fromJson(d.id, d.data)).filter(
      (u) => u.contactType === ContactType.obrin,
    );
    // Fills undatedUsers as a side effect, so read that set after this method has resolved. The
    // raw documents are checked, so a profile that failed to convert can be in it too.
    for (const d of docs) {
      if (parseRawDateNullableSafe(d.data['creationTimestamp']) === null)
        this.undatedUsers.add(d.id);
    }
    return this.users;
  }

  async downloadCompanies(): Promise<Company[]> {
    if (this.companies.length > 0) return this.companies;
    this.companies = readAll(await this.read('Organization'), (d) =>
      Company.fromJson(d.id, d.data),
    );
    return this.companies;
  }

  /**
   * Arrow fields keep their "this" when handed over as callbacks. The promise yields the kept
   * array itself, so changing it in place would change later answers.
   */
  downloadPunchLists = () => this.cached('PunchList');
  downloadPunchSections = () => this.cached('PunchSection');
  downloadPunchItems = () => this.cached('PunchItem');
  downloadServiceDesk = () => this.cached('ServiceDesks');
  downloadPunchItemMessages = () => this.cached('PunchItemMessages');
  downloadPunchListMessages = () => this.cached('ServiceRequestMessages');
  downloadFolders = () => this.cached('Folder');

  async downloadUserAnalyticsData(): Promise<Map<string, JsonMap>> {
    if (this.analytics.size > 0) return this.analytics;
    this.analytics = new Map((await this.read('Analytics')).map((d) => [d.id, d.data]));
    return this.analytics;
  }

  async downloadUserActivities(options: { force?: boolean } = {}): Promise<Map<string, Date[]>> {
    if (this.activities.size > 0 && !options.force) return this.activities;
    const docs = await this.read('Activities');
    // The old map is replaced after the read has succeeded, so a failed forced read keeps the
    // earlier dates.
    this.activities = new Map(
      docs.map((d) => {
        const list = d.data['activities'];
        // A field that is not a list gives no dates, but the profile id still gets its entry in
        // the map.
        const dates = (Array.isArray(list) ? list : []).flatMap((entry) => {
          try {
            const date = parseRawDateNullable(entry);
            return date ? [date.toDate()] : [];
          } catch {
            return [];
          }
        });
        return [d.id, dates];
      }),
    );
    return this.activities;
  }
}
