import { AnalyticsUtils } from '../plugins/analytics_utils/analytics_utils.ts';

/** The game's one way to log an analytics event: by name, without parameters, without waiting. */
export const Analytics = {
  logCommonEvent(name: string): void {
    AnalyticsUtils.instance.logEvent(name);
  },
};
