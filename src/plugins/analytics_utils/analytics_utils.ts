import { NavigatorObserver, PageRoute, type Route } from '../../widgets/routes/route.ts';
import { ReportSink } from './report_sink.ts';
import { Logger } from '../../utils/logger.ts';

export type AnalyticsParameters = Readonly<Record<string, unknown>>;

/** One analytics back end: events and the navigator observer of screen views. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  analyticsObserver(): NavigatorObserver;
}

/** Switch of the back end; start-up sets it from the flavour before anything is logged. */
export const AnalyticsSwitch = { useHuaweiAnalytics: false };

/** The name of a route's page, from its settings. */
export type NameExtractor = (route: Route) => string | undefined;
const defaultNameExtractor: NameExtractor = (route) => route.settings.name;

/** Reports the page on top as the current screen. */
class ScreenViewObserver extends NavigatorObserver {
  constructor(
    private readonly send: (name: string) => void,
    private readonly nameExtractor: NameExtractor = defaultNameExtractor,
  ) {
    super();
  }

  protected screenView(route: Route): void {
    const name = this.nameExtractor(route);
    if (name) this.send(name);
  }

  override didPush(route: Route, _previousRoute: Route | undefined): void {
    if (route instanceof PageRoute) this.screenView(route);
  }

  override didReplace(newRoute: Route | undefined, _oldRoute: Route | undefined): void {
    if (newRoute instanceof PageRoute) this.screenView(newRoute);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) this.screenView(previousRoute);
  }
}

/** The Firebase Analytics back end of the normal store build. */
export class FirebaseAnalyticsImpl implements Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void {
    ReportSink.addAnalytics({ backend: 'firebase', kind: 'event', name, parameters });
  }

  analyticsObserver(): NavigatorObserver {
    return new ScreenViewObserver((name) => ReportSink.addAnalytics({ backend: 'firebase', kind: 'screen', name }));
  }
}

/** Screen views of the Huawei build: a page start per page on top. */
export class HWAnalyticsObserver extends ScreenViewObserver {
  constructor(nameExtractor?: NameExtractor) {
    super((name) => {
      try {
        ReportSink.addAnalytics({ backend: 'huawei', kind: 'screen', name, parameters: { pageClassOverride: '' } });
      } catch (e) {
        Logger.warn(`HWAnalyticsObserver: ${String(e)}`);
      }
    }, nameExtractor);
  }
}

/** The Huawei Analytics back end of the Huawei store build; events always carry a map. */
export class HWAnalyticsImpl implements Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void {
    ReportSink.addAnalytics({ backend: 'huawei', kind: 'event', name, parameters: parameters ?? {} });
  }

  analyticsObserver(): NavigatorObserver {
    return new HWAnalyticsObserver();
  }
}

let backend: Analytics | undefined;

/** The one back end, chosen by the switch at its first use. */
export function analyticsBackend(): Analytics {
  backend ??= AnalyticsSwitch.useHuaweiAnalytics ? new HWAnalyticsImpl() : new FirebaseAnalyticsImpl();
  return backend;
}

/** Forgets the chosen back end (tests). */
export function resetAnalyticsBackendForTests(): void {
  backend = undefined;
}

/** The facade the game talks to. */
export class AnalyticsUtils {
  static readonly instance = new AnalyticsUtils();
  private constructor() {}

  logEvent(name: string, { parameters }: { parameters?: AnalyticsParameters } = {}): void {
    analyticsBackend().logEvent(name, parameters);
  }

  /** A new screen-view observer for the root navigator. */
  get analyticsObserver(): NavigatorObserver {
    return analyticsBackend().analyticsObserver();
  }
}
