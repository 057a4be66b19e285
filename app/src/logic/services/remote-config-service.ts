import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { registry, type Closable, type Initable } from '../../common/registry';
import { Rx, RxList } from '../../common/rx';
import { RemoteConfig, type Unsubscribe } from '../../platform/remote-config/remote-config';

const estimationMethodMetaKey = 'dropdownOptions_estimationMethodMeta';
const leadSourceMetaKey = 'dropdownOptions_leadSourceMeta';
const mapTileUrlKey = 'mapTileUrl';
const mapTileAttributionKey = 'mapTileAttribution';

/** The server's map tile source; none when the install has not configured one. */
export interface MapTileSource {
  readonly url: string;
  readonly attribution: string;
}

export const defaultEstimationMethodMetaOptions: readonly string[] = [
  'Virtual',
  'Onsite',
  'Repeat Business',
];
export const defaultLeadSourceMetaOptions: readonly string[] = [
  'Local Services Ads',
  'Organic',
  'Google Ads',
  'Angi',
  'Thumbtack',
  'Facebook Ads',
  'Other',
];

/** The ";"-separated option list of a value, trimmed and without empty parts; else the defaults. */
function parseOptionList(value: string | null | undefined, defaults: readonly string[]): string[] {
  const parts = (value ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  return parts.length > 0 ? parts : [...defaults];
}

/** The option lists of two project-form dropdowns and the map's tile source, from remote configuration. */
export class RemoteConfigService implements Initable, Closable {
  static readonly fetchTimeoutMs = 60_000;
  static readonly minimumFetchIntervalMs = 14_400_000;

  readonly estimationMethodMetaOptions = new RxList<string>();
  readonly leadSourceMetaOptions = new RxList<string>();
  readonly mapTiles = new Rx<MapTileSource | null>(null);
  private unsubscribe: Unsubscribe | null = null;
  private closed = false;

  constructor(
    private readonly remoteConfig: () => RemoteConfig = () => registry.find(RemoteConfig),
  ) {}

  onInit(): void {
    this.start().catch((error: unknown) =>
      ObrinLogger.error(error, { where: 'RemoteConfigService' }),
    );
  }

  /**
   * Completes once the first values are read. A failed fetch still gives values: the last fetched
   * ones the configuration keeps, else the built-in defaults.
   */
  private async start(): Promise<void> {
    const config = this.remoteConfig();
    try {
      await config.setConfigSettings({
        fetchTimeoutMs: RemoteConfigService.fetchTimeoutMs,
        minimumFetchIntervalMs: RemoteConfigService.minimumFetchIntervalMs,
      });
      await config.fetchAndActivate();
    } catch (error) {
      ObrinLogger.error(error, { where: 'RemoteConfigService' });
    }
    if (this.closed) return;
    this.readValues(config);
    this.unsubscribe = config.onConfigUpdated(() => this.readValues(config));
  }

  private readValues(config: RemoteConfig): void {
    const values = config.getAll();
    this.estimationMethodMetaOptions.assignAll(
      parseOptionList(
        values[estimationMethodMetaKey]?.asString(),
        defaultEstimationMethodMetaOptions,
      ),
    );
    this.leadSourceMetaOptions.assignAll(
      parseOptionList(values[leadSourceMetaKey]?.asString(), defaultLeadSourceMetaOptions),
    );
    const tileUrl = values[mapTileUrlKey]?.asString().trim() ?? '';
    const attribution = values[mapTileAttributionKey]?.asString().trim() ?? '';
    const current = this.mapTiles.value;
    if (tileUrl === '') this.mapTiles.value = null;
    else if (current?.url !== tileUrl || current.attribution !== attribution) {
      this.mapTiles.value = { url: tileUrl, attribution };
    }
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
