/*
 * Throws bursts of image pieces over the screen: each piece starts at an emission point, flies off
 * at a random angle and speed, is pulled by gravity and a sideways force, and goes when its life
 * runs out. An update first emits the pieces that are due, then ages and moves the living ones;
 * painting only reads the positions and colours that the update left. A system gives one burst and
 * takes itself off its parent once its list is empty again, which also reports completion. The
 * celebration node at the end places such systems below both lower corners.
 */
import { GlobalSettings } from '../global_setting.ts';
import { lerpColor } from '../utils/curves.ts';
import { NodeWithSize, SpriteNode } from './sprite/node.ts';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

export interface Vec2 {
  x: number;
  y: number;
}

/** Colours (0xAARRGGBB) with stops in 0..1. */
export class ColorSequence {
  constructor(
    readonly colors: readonly number[],
    readonly stops: readonly number[],
  ) {}

  /** The colour at position t: the first colour at 0, else linear between the neighbouring stops. */
  colorAt(t: number): number {
    // The stops must rise and match the colours one to one. For the confetti colours at t = 0.9
    // the loop ends at i = 2 with f = (0.9 - 0.8) / (1.0 - 0.8) = 0.5, halfway from opaque to
    // transparent white.
    const { colors, stops } = this;
    if (t <= stops[0]) return colors[0];
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i]) {
        const f = (t - stops[i - 1]) / (stops[i] - stops[i - 1]);
        return lerpColor(colors[i - 1], colors[i], f);
      }
    }
    return colors[colors.length - 1];
  }
}

/**
 * Alpha comes first, the order in which colorOf packs the channels again.
 */
function channels(c: number): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

export interface ParticleAccelerations {
  radialAccel: number;
  tangentialAccel: number;
}

/** One confetti piece. */
export class Particle {
  pos: Vec2 = { x: 0, y: 0 };
  velocity: Vec2 = { x: 0, y: 0 };
  /**
   * Seconds left; update counts them down and drops the piece at 0 or below.
   */
  timeToLive = 0;
  scale = 1;
  rotation = 0;
  rotationDelta = 0;
  /**
   * Runs from 0 at birth to 1 at death, but stands still while simpleColorSequence is in use.
   */
  colorPos = 0;
  colorDelta = 0;
  accelerations: ParticleAccelerations | null = null;
  /** Two-colour fast path: alpha, red, green, blue, then their change per second. */
  simpleColorSequence: number[] | null = null;
}

export interface CustomParticleSystemOptions {
  texture: CanvasImageSource & { width: number; height: number };
  colorSequence: ColorSequence;
  /**
   * Degrees with y pointing down, so -60 flies up to the right and 240 up to the left; each piece
   * strays by up to 45 either way.
   */
  launchAngle: number;
  emitPerSecond: number;
  finalRotation: number;
  gravity: Vec2;
  launchSpeed: number;
  launchSpeedSpread: number;
  particleScale: number;
  sideAcceleration: number;
  completedCallback?: () => void;
  /** The random source (seeded in tests). */
  random?: RandomSource;
}

export const MAX_PARTICLES = 18;
export const NUM_PARTICLES_TO_EMIT = 18;
/**
 * The most seconds one update may advance, so that a long gap between frames doesn't move the
 * pieces in one great leap.
 */
export const MAX_STEP = 0.1;

/** A burst of 18 pieces with the game's rules; it removes itself when the last piece has died. */
export class CustomParticleSystem extends SpriteNode {
  readonly particles: Particle[] = [];
  emitCounter = 0;
  /**
   * Never reset, so a system can't be used for a second burst.
   */
  numEmitted = 0;
  position: Vec2 = { x: 0, y: 0 };
  private _gravity: Vec2;
  private readonly random: RandomSource;

  constructor(readonly options: CustomParticleSystemOptions) {
    super();
    this._gravity = { ...options.gravity };
    this.random = options.random ?? Math.random;
  }

  get gravity(): Vec2 {
    return this._gravity;
  }

  set gravity(g: Vec2) {
    this._gravity = { x: g.x, y: g.y };
  }

  /** A new uniform number in [-1, 1). */
  private r(): number {
    return this.random() * 2 - 1;
  }

  private addParticle(): void {
    const o = this.options;
    const p = new Particle();
    // Lives last 1.2 to 1.8 seconds, which keeps the divisions by timeToLive away from 0. The
    // random draws have a fixed order (life, scale, turn, direction, speed); moving these lines
    // changes what a seeded source produces.
    p.timeToLive = Math.max(1.5 + 0.3 * this.r(), 0);
    // A new object for each piece, because update moves pos in place and would otherwise drag the
    // emission point along.
    p.pos = { x: this.position.x, y: this.position.y };
    p.scale = Math.max(o.particleScale + 0.2 * this.r(), 0);
    p.rotation = 0;
    p.rotationDelta = (o.finalRotation + 90 * this.r()) / p.timeToLive;
    const dir = ((o.launchAngle + 45 * this.r()) * Math.PI) / 180;
    const speed = o.launchSpeed + o.launchSpeedSpread * this.r();
    p.velocity = { x: Math.cos(dir) * speed, y: Math.sin(dir) * speed };
    if (o.sideAcceleration !== 0) p.accelerations = { radialAccel: 0, tangentialAccel: o.sideAcceleration };
    p.colorPos = 0;
    p.colorDelta = 1 / p.timeToLive;
    // Two colours need no stops: each channel changes at a steady rate, so alpha going from 255 to
    // 0 over 1.5 seconds loses 170 a second.
    if (o.colorSequence.colors.length === 2) {
      const a = channels(o.colorSequence.colors[0]);
      const b = channels(o.colorSequence.colors[1]);
      p.simpleColorSequence = [...a, ...a.map((v, i) => (b[i] - v) / p.timeToLive)];
    }
    this.particles.push(p);
    this.numEmitted++;
  }

  override update(dt: number): void {
    dt = Math.min(dt, MAX_STEP);
    const interval = 1 / this.options.emitPerSecond;
    if (this.particles.length < MAX_PARTICLES) this.emitCounter += dt;
    // At 1080 pieces a second all 18 are due within about 1/60 second. The numEmitted test keeps
    // the burst from refilling as pieces die.
    while (this.particles.length < MAX_PARTICLES && this.emitCounter > interval && this.numEmitted < NUM_PARTICLES_TO_EMIT) {
      this.addParticle();
      this.emitCounter -= interval;
    }
    const g = this._gravity;
    // Runs backwards so that splice doesn't shift a piece that is still to be visited.
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.timeToLive -= dt;
      if (p.timeToLive <= 0) {
        this.particles.splice(i, 1);
        continue;
      }
      if (p.accelerations) {
        // The direction is taken from the node's origin, not from the emission point. A piece at
        // (0, 100) has u = (0, 1), so a tangential value t adds (-t, 0). At the origin u is zero,
        // which avoids dividing by 0.
        const len = Math.hypot(p.pos.x, p.pos.y);
        const u = len === 0 ? { x: 0, y: 0 } : { x: p.pos.x / len, y: p.pos.y / len };
        const t = p.accelerations.tangentialAccel;
        const tx = -u.y * t;
        const ty = u.x * t;
        const ra = p.accelerations.radialAccel;
        p.velocity.x += (g.x + u.x * ra + tx) * dt;
        p.velocity.y += (g.y + u.y * ra + ty) * dt;
      } else if (g.x !== 0 || g.y !== 0) {
        p.velocity.x += g.x * dt;
        p.velocity.y += g.y * dt;
      }
      p.pos.x += p.velocity.x * dt;
      p.pos.y += p.velocity.y * dt;
      p.rotation += p.rotationDelta * dt;
      if (p.simpleColorSequence) {
        const s = p.simpleColorSequence;
        for (let k = 0; k < 4; k++) s[k] += s[k + 4] * dt;
      } else {
        p.colorPos = Math.min(p.colorPos + p.colorDelta * dt, 1);
      }
    }
    // Before the first piece is emitted the list is empty too, hence the test on numEmitted.
    if (this.particles.length === 0 && this.numEmitted > 0 && this.parent) this.removeFromParent();
  }

  override removeFromParent(): void {
    // Runs before the node is detached, and also when other code removes the system early.
    this.options.completedCallback?.();
    super.removeFromParent();
  }

  /** The colour a piece is drawn with now (0xAARRGGBB). */
  colorOf(p: Particle): number {
    if (p.simpleColorSequence) {
      const c = p.simpleColorSequence.slice(0, 4).map((v) => Math.min(255, Math.max(0, Math.trunc(v))));
      // The shift by 24 makes alphas from 128 up negative; >>> 0 turns the result back into an
      // unsigned number.
      return ((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0;
    }
    return this.options.colorSequence.colorAt(p.colorPos);
  }

  /** The sprite transform (scos, ssin, tx, ty) that centres the texture on the piece, turned to its flight. */
  transformOf(p: Particle): [number, number, number, number] {
    const tex = this.options.texture;
    const angle = Math.atan2(p.velocity.y, p.velocity.x) + (p.rotation * Math.PI) / 180;
    const c = Math.cos(angle) * p.scale;
    const s = Math.sin(angle) * p.scale;
    const ax = tex.width / 2;
    const ay = tex.height / 2;
    // Taking off the turned and scaled half size puts the middle of the texture on pos instead of
    // its corner.
    return [c, s, p.pos.x - c * ax + s * ay, p.pos.y - s * ax - c * ay];
  }

  override paint(canvas: CanvasRenderingContext2D): void {
    // Canvas 2D has no atlas call: every piece is one image draw under its
    // transform, the white pieces modulated by their colour's alpha.
    const tex = this.options.texture;
    canvas.save();
    canvas.globalCompositeOperation = 'source-over';
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'low';
    // Each piece starts again from this matrix; without the reset the transforms of earlier pieces
    // would add up.
    const base = canvas.getTransform();
    for (const p of this.particles) {
      const [sc, ss, tx, ty] = this.transformOf(p);
      const color = this.colorOf(p);
      canvas.globalAlpha = ((color >>> 24) & 0xff) / 255;
      canvas.setTransform(base);
      canvas.transform(sc, ss, -ss, sc, tx, ty);
      canvas.drawImage(tinted(tex, color & 0xffffff), 0, 0);
    }
    canvas.restore();
  }
}

/**
 * Tinted copies by texture, then by RGB value. The weak key lets the copies go together with their
 * texture.
 */
const tints = new WeakMap<object, Map<number, CanvasImageSource>>();

/** The texture multiplied by an RGB colour (white leaves it as it is). */
function tinted(tex: CanvasImageSource & { width: number; height: number }, rgb: number): CanvasImageSource {
  if (rgb === 0xffffff || typeof document === 'undefined') return tex;
  let m = tints.get(tex as object);
  if (!m) tints.set(tex as object, (m = new Map()));
  const hit = m.get(rgb);
  if (hit) return hit;
  const c = document.createElement('canvas');
  c.width = tex.width;
  c.height = tex.height;
  const g = c.getContext('2d')!;
  g.drawImage(tex, 0, 0);
  g.globalCompositeOperation = 'multiply';
  g.fillStyle = `#${rgb.toString(16).padStart(6, '0')}`;
  g.fillRect(0, 0, c.width, c.height);
  // The multiply fill also colours transparent pixels, so the texture's own alpha is cut out again
  // here.
  g.globalCompositeOperation = 'destination-in';
  g.drawImage(tex, 0, 0);
  m.set(rgb, c);
  return c;
}

/** White, fading to transparent over the last fifth of each life. */
export const CONFETTI_COLORS = new ColorSequence([0xffffffff, 0xffffffff, 0x00ffffff], [0.0, 0.8, 1.0]);

/**
 * The completion confetti: for each image a burst from below the bottom
 * left corner and one from below the bottom right; the first left burst
 * runs `done` when it has died out.
 */
export class CelebrateNode extends NodeWithSize {
  constructor(images: readonly (CanvasImageSource & { width: number; height: number })[], done: () => void, random?: RandomSource) {
    const screen = GlobalSettings.screenSize ?? { width: 640, height: 360 };
    super({ width: screen.width, height: screen.height });
    const scale = GlobalSettings.scale;
    const { width, height } = this.size;
    const make = (texture: CustomParticleSystemOptions['texture'], launchAngle: number, finalRotation: number, completedCallback?: () => void) =>
      new CustomParticleSystem({
        texture,
        colorSequence: CONFETTI_COLORS,
        launchAngle,
        emitPerSecond: 1080,
        finalRotation,
        gravity: { x: 0, y: 1400 * scale },
        launchSpeed: 1000 * scale,
        launchSpeedSpread: 300 * scale,
        particleScale: 1 / 3,
        sideAcceleration: 250 * scale,
        completedCallback,
        random,
      });
    // Only the first left burst carries done. With no images there is no burst, and done isn't
    // called.
    images.forEach((img, i) => {
      const s = make(img, -60, 720, i === 0 ? done : undefined);
      // At a screen height of 360 this is y = 396, out of sight below the edge.
      s.position = { x: -50 * scale, y: 1.1 * height };
      this.addChild(s);
    });
    for (const img of images) {
      const s = make(img, 240, -720);
      s.position = { x: width + 50 * scale, y: 1.1 * height };
      this.addChild(s);
    }
  }
}
