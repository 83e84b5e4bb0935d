import { MethodChannel } from '../../platform/method_channel.ts';

// Small stand-in of the Unity Ads bridge client: only the start call.

export class UnityAds {
  private static shared: UnityAds | undefined;
  private readonly channel = new MethodChannel('unity_ads');

  static get instance(): UnityAds {
    UnityAds.shared ??= new UnityAds();
    return UnityAds.shared;
  }

  private constructor() {}

  initializeAds(gameId: string): Promise<unknown> {
    return this.channel.invokeMethod('initializeAds', { gameId });
  }
}
