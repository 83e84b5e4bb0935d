// Build settings: read from the environment when the game is built, with
// development defaults. An empty host means "the origin that served the game",
// which is the local stand-in service during development and in tests.
export interface BuildSettings {
  env: 'Dev' | 'Debug' | 'Release';
  flavor: 'Normal' | 'Huawei';
  aesKey: string;
  serviceBase: string;
  shareBase: string;
  /** Hosts of the user-agreement/privacy pages and of other web pages; empty means the game's origin. */
  agreementBase: string;
  webBase: string;
  resourceHosts: string[];
  unityGameId: string;
  appLovinSdkKey: string;
  adUnitIds: Record<string, string>;
  versionName: string;
  buildNumber: number;
}

export function readBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const list = (v: string | undefined, d: string[]) => (v ? v.split(',').map((s) => s.trim()).filter(Boolean) : d);
  const e = env.TINTORA_ENV ?? 'Dev';
  const f = env.TINTORA_FLAVOR ?? 'Normal';
  return {
    env: e === 'Release' || e === 'Debug' ? e : 'Dev',
    flavor: f === 'Huawei' ? 'Huawei' : 'Normal',
    aesKey: env.TINTORA_AES_KEY ?? 'tintora2DevKey16',
    serviceBase: env.TINTORA_SERVICE_BASE ?? '',
    shareBase: env.TINTORA_SHARE_BASE ?? '',
    agreementBase: env.TINTORA_AGREEMENT_BASE ?? '',
    webBase: env.TINTORA_WEB_BASE ?? '',
    resourceHosts: list(env.TINTORA_RESOURCE_HOSTS, []),
    unityGameId: env.TINTORA_UNITY_GAME_ID ?? 'dev-unity-game',
    appLovinSdkKey: env.TINTORA_APPLOVIN_KEY ?? 'dev-applovin-key',
    adUnitIds: {},
    versionName: env.TINTORA_VERSION_NAME ?? '1.0.0',
    buildNumber: Number(env.TINTORA_BUILD_NUMBER ?? '100'),
  };
}
