// Device permissions as the game asks for them. In the browser, saving a
// picture or video is a download and needs no right of its own, so storage
// and photo access are always granted; rights the browser does guard
// (notifications) follow its Permissions API where it exists.

export type Permission = 'storage' | 'photos' | 'photosAddOnly' | 'notification';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The platform side of the permission service. */
export interface PermissionBackend {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the game's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

interface BrowserPermissions {
  query(descriptor: { name: string }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

interface BrowserNotification {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
}

function browserPermissions(): BrowserPermissions | undefined {
  return (globalThis as { navigator?: { permissions?: BrowserPermissions } }).navigator?.permissions;
}

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

/** A browser answer as a status: a refused right cannot be asked for again from the page. */
function fromBrowser(state: 'granted' | 'denied' | 'prompt' | 'default'): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's permission service. */
export const browserPermissionBackend: PermissionBackend = {
  async status(permission) {
    if (permission !== 'notification') return 'granted';
    const permissions = browserPermissions();
    if (permissions) {
      try {
        return fromBrowser((await permissions.query({ name: 'notifications' })).state);
      } catch {
        // an unknown name falls through to the older interface
      }
    }
    const n = browserNotification();
    return n ? fromBrowser(n.permission) : 'restricted';
  },

  async request(permission) {
    if (permission !== 'notification') return 'granted';
    const n = browserNotification();
    if (!n) return 'restricted';
    try {
      return fromBrowser(await n.requestPermission());
    } catch {
      return 'denied';
    }
  },

  async openAppSettings() {
    return false;
  },
};

let backend: PermissionBackend = browserPermissionBackend;

export const PermissionHandler = {
  /** Replaces the platform side (tests, other hosts); none restores the browser's. */
  setBackend(b: PermissionBackend | null): void {
    backend = b ?? browserPermissionBackend;
  },

  status(permission: Permission): Promise<PermissionStatus> {
    return backend.status(permission);
  },

  request(permission: Permission): Promise<PermissionStatus> {
    return backend.request(permission);
  },

  openAppSettings(): Promise<boolean> {
    return backend.openAppSettings();
  },
};

export const isGranted = (s: PermissionStatus): boolean => s === 'granted';
