/**
 * Puts encoded H.264 packets into an MP4 file, with the music cut to the
 * video's end by whole packets (no re-encoding, as `-ss 0 -to T -c copy`
 * does) and a cover image stored as the file's cover art, which players and
 * FFmpeg read as an attached picture. Pure muxing: runs in the encode worker
 * and in Node alike.
 */
import { BufferSource, BufferTarget, EncodedAudioPacketSource, EncodedPacket, EncodedPacketSink, EncodedVideoPacketSource, Input, MP3, Mp4OutputFormat, Output } from 'mediabunny';

export interface MuxVideo {
  /** Packets in decode order; each packet's timestamp is its presentation time (seconds). */
  packets: readonly EncodedPacket[];
  /** The encoder's metadata of the first packet, with its decoder configuration. */
  meta: EncodedVideoChunkMetadata | undefined;
  fps: number;
}

export interface MuxOptions {
  video: MuxVideo;
  /** An MP3 file and where the cut ends (seconds): packets starting before it are kept. */
  audio?: { mp3: Uint8Array; endSeconds: number } | null;
  /** PNG bytes of the cover. */
  cover?: Uint8Array | null;
}

/** The MP3's packets that start before `endSeconds`, with its decoder configuration. */
export async function cutMp3(mp3: Uint8Array, endSeconds: number): Promise<{ packets: EncodedPacket[]; config: AudioDecoderConfig }> {
  const input = new Input({ source: new BufferSource(mp3), formats: [MP3] });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) throw new Error('the music file has no audio track');
    const config = await track.getDecoderConfig();
    if (!config) throw new Error('the music file has no decoder configuration');
    const packets: EncodedPacket[] = [];
    for await (const packet of new EncodedPacketSink(track).packets()) {
      if (packet.timestamp >= endSeconds) break;
      packets.push(packet);
    }
    return { packets, config };
  } finally {
    input.dispose();
  }
}

export async function muxMp4(o: MuxOptions): Promise<Uint8Array> {
  if (o.video.packets.length === 0) throw new Error('no video packets to mux');
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const video = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(video, { frameRate: o.video.fps });
  const cut = o.audio && o.audio.endSeconds > 0 ? await cutMp3(o.audio.mp3, o.audio.endSeconds) : null;
  const audio = cut && cut.packets.length > 0 ? new EncodedAudioPacketSource('mp3') : null;
  if (audio) output.addAudioTrack(audio);
  if (o.cover) output.setMetadataTags({ images: [{ data: o.cover, mimeType: 'image/png', kind: 'coverFront' }] });
  await output.start();
  if (audio && cut) {
    for (let i = 0; i < cut.packets.length; i++) await audio.add(cut.packets[i], i === 0 ? { decoderConfig: cut.config } : undefined);
    audio.close();
  }
  for (let i = 0; i < o.video.packets.length; i++) await video.add(o.video.packets[i], i === 0 ? o.video.meta : undefined);
  video.close();
  await output.finalize();
  if (!target.buffer) throw new Error('the muxer gave no file');
  return new Uint8Array(target.buffer);
}
