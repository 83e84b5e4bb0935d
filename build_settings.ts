// Build settings: read from the environment when the game is built, with
// development defaults. An empty host means "the origin that served the game",
// which is the local stand-in service during development and in tests.
export interface BuildSettings {
  env: 'Dev' | 'Debug' | 'Release';
  flavor: 'Normal' | 'Huawei';
  /** 16-character key of the enciphered stores and the service envelope (shared with the service). */
  aesKey: string;
  /** 16-character key of the ".enc" resources; never the envelope's key. */
  encKey: string;
  serviceBase: string;
  shareBase: string;
  /** Hosts of the user-agreement/privacy pages and of other web pages; empty means the game's origin. */
  agreementBase: string;
  webBase: string;
  /** The maker's web site (shown and opened by the about page); empty means the maker page the game's origin serves. */
  makerSite: string;
  /** The maker's legal notice at the foot of the about page. */
  legalNotice: string;
  resourceHosts: string[];
  /** The resource host used when no candidate answers the probe; empty means the game's origin. */
  defaultResourceHost: string;
  /** The game's package name and its store id, for its own store page (rating). */
  appPackage: string;
  appStoreId: string;
  /** The identifier of the native orientation service; its channels' names start with it. */
  orientationServiceId: string;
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
  const aesKey = env.TINTORA_AES_KEY ?? 'tintora2DevKey16';
  const encKey = env.TINTORA_ENC_KEY ?? 'tintora2DevEnc16';
  // One key in two ciphers (ECB texts and GCM files) would let either use weaken the other.
  if (encKey === aesKey) throw new Error('TINTORA_ENC_KEY must differ from TINTORA_AES_KEY');
  return {
    env: e === 'Release' || e === 'Debug' ? e : 'Dev',
    flavor: f === 'Huawei' ? 'Huawei' : 'Normal',
    aesKey,
    encKey,
    serviceBase: env.TINTORA_SERVICE_BASE ?? '',
    shareBase: env.TINTORA_SHARE_BASE ?? '',
    agreementBase: env.TINTORA_AGREEMENT_BASE ?? '',
    webBase: env.TINTORA_WEB_BASE ?? '',
    makerSite: env.TINTORA_MAKER_SITE ?? '',
    legalNotice: env.TINTORA_LEGAL_NOTICE ?? 'Copyright © 2026 Vantolo. All rights reserved.',
    resourceHosts: list(env.TINTORA_RESOURCE_HOSTS, []),
    defaultResourceHost: env.TINTORA_DEFAULT_RESOURCE_HOST ?? '',
    appPackage: env.TINTORA_APP_PACKAGE ?? 'com.vantolo.tintora2.huawei',
    appStoreId: env.TINTORA_APP_STORE_ID ?? '1000000000',
    orientationServiceId: env.TINTORA_ORIENTATION_SERVICE_ID ?? 'com.tintora2.native_device_orientation',
    unityGameId: env.TINTORA_UNITY_GAME_ID ?? 'dev-unity-game',
    appLovinSdkKey: env.TINTORA_APPLOVIN_KEY ?? 'dev-applovin-key',
    adUnitIds: {},
    versionName: env.TINTORA_VERSION_NAME ?? '1.0.0',
    buildNumber: Number(env.TINTORA_BUILD_NUMBER ?? '100'),
  };
}
