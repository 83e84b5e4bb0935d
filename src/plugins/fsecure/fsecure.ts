import { EventChannel, type StreamSubscription } from '../../platform/event_channel.ts';
import { decodeImageBytes } from '../../platform/image_loading.ts';
import { MethodChannel, platformChannels, type ChannelRegistry } from '../../platform/method_channel.ts';
import { installFSecureWeb } from './fsecure_web.ts';
import { Logger } from '../../utils/logger.ts';

export const FSECURE_CHANNEL = 'fsecure';
export const FSECURE_EVENT_CHANNEL = 'fsecure_event';

/** Turns plain picture bytes into a decoded image (the platform's decoder by default). */
export type ImageDecoder<I> = (bytes: Uint8Array) => Promise<I>;

/** The channel's answer as bytes; nothing for an empty answer. */
function toBytes(answer: unknown): Uint8Array | null {
  if (answer === null || answer === undefined) return null;
  if (answer instanceof Uint8Array) return answer;
  if (answer instanceof ArrayBuffer) return new Uint8Array(answer);
  if (Array.isArray(answer)) return Uint8Array.from(answer as number[]);
  throw new TypeError('the deciphering service answered neither bytes nor nothing');
}

/**
 * The game's half of the deciphering service: every call sends {"path"} on
 * "fsecure" and gets the plain bytes, or nothing when the file cannot be
 * deciphered. Channel errors reach the caller unchanged. In the browser the
 * other half is our own web side (fsecure_web.ts), installed on first use
 * when nothing else registered the channel.
 */
export class FSecure {
  private static _instance: FSecure | null = null;

  /** The one instance, made on first use. */
  static get get(): FSecure {
    FSecure._instance ??= new FSecure();
    return FSecure._instance;
  }

  /** Forgets the instance (tests that swap the channel registry). */
  static resetForTests(): void {
    FSecure._instance?.subscription?.cancel();
    FSecure._instance = null;
  }

  private readonly channel: MethodChannel;
  readonly subscription: StreamSubscription | null;

  constructor(
    registry: ChannelRegistry = platformChannels,
    private readonly decodeImage: ImageDecoder<unknown> = decodeImageBytes,
  ) {
    if (!registry.hasMethodChannel(FSECURE_CHANNEL)) installFSecureWeb(registry);
    this.channel = new MethodChannel(FSECURE_CHANNEL, registry);
    this.subscription = new EventChannel(FSECURE_EVENT_CHANNEL, registry)
      .receiveBroadcastStream()
      .listen(
        () => Logger.debug('onEventData'),
        (e) => Logger.warn('onEventError:' + String(e)),
        () => Logger.debug('onEventDone'),
      );
  }

  /** An asset, by its path below the app's "assets" folder. */
  async decryptBytes(path: string): Promise<Uint8Array | null> {
    return toBytes(await this.channel.invokeMethod('decryptBytesByAsset', { path }));
  }

  /** A file, by its absolute path in the documents folder. */
  async decryptBytesByFile(path: string): Promise<Uint8Array | null> {
    return toBytes(await this.channel.invokeMethod('decryptBytesByFile', { path }));
  }

  async decryptImage<I = ImageBitmap>(path: string): Promise<I | null> {
    const bytes = await this.decryptBytes(path);
    return bytes ? ((await this.decodeImage(bytes)) as I) : null;
  }

  async decryptImageByFile<I = ImageBitmap>(path: string): Promise<I | null> {
    const bytes = await this.decryptBytesByFile(path);
    return bytes ? ((await this.decodeImage(bytes)) as I) : null;
  }
}
