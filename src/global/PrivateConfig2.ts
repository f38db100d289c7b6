/**
 * Optional private configuration files packaged with the module under
 * src/assets/privateConfig/<name>.json (for example "proxy"). A missing file
 * is not an error of the module: `loadConfigs` fails and the caller goes on.
 */
export type ConfigAssetLoader = (name: string) => Promise<unknown>;

const packaged = import.meta.glob<{ default: unknown }>('../assets/privateConfig/*.json');

export const packagedConfigLoader: ConfigAssetLoader = async (name) => {
  const load = packaged[`../assets/privateConfig/${name}.json`];
  if (!load) throw new Error(`assets/privateConfig/${name}.json is not packaged`);
  return (await load()).default;
};

export class PrivateConfig2 {
  private static instance: PrivateConfig2 | null = null;

  readonly configs: Record<string, Record<string, unknown>> = {};

  private constructor(private loader: ConfigAssetLoader) {}

  /** The single instance. */
  static get(): PrivateConfig2 {
    if (!PrivateConfig2.instance) PrivateConfig2.instance = new PrivateConfig2(packagedConfigLoader);
    return PrivateConfig2.instance;
  }

  /** Tests give the instance their own files. */
  static resetForTests(loader: ConfigAssetLoader = packagedConfigLoader): void {
    PrivateConfig2.instance = new PrivateConfig2(loader);
  }

  /** Merges the file of `name` into its configuration; keys already there are overwritten. */
  async loadConfigs(name: string): Promise<PrivateConfig2> {
    const decoded = await this.loader(name);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`assets/privateConfig/${name}.json is not a JSON object`);
    }
    const key = name === '' ? 'globConfig' : name;
    const config = (this.configs[key] ??= {});
    Object.assign(config, decoded);
    return this;
  }

  /** The value under `key` in the configuration `name`; null when absent. Fails for a configuration never loaded. */
  getConfig<T = unknown>(key: string, name: string): T | null {
    const config = this.configs[name === '' ? 'globConfig' : name];
    if (!config) throw new Error(`private configuration "${name}" was not loaded`);
    return (config[key] ?? null) as T | null;
  }
}
