/*
 * Checks the confetti particle system and the node that launches a celebration from several of
 * them. Systems are stepped by hand with `update`, or through their root with `visitUpdate`, so
 * that time is exact. A seeded or constant random source makes the pieces repeatable. The tests
 * follow a piece from emission through movement and colour to the removal of the finished system.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { CelebrateNode, ColorSequence, CONFETTI_COLORS, CustomParticleSystem, type CustomParticleSystemOptions } from '../../../src/widgets/custom_particle_system.ts';
import { NodeWithSize } from '../../../src/widgets/sprite/node.ts';

/** mulberry32: a small seeded source of uniform numbers in [0, 1). */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so additions wrap instead of growing or
  // turning negative.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result is divided by 2 to the power 32, so 0 is possible and 1 is not.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const texture = { width: 30, height: 12 } as unknown as CustomParticleSystemOptions['texture'];

/**
 * Builds a system with confetti settings under a root node. `o` is spread last and can override
 * any of them, and the root lets tests observe the system removing itself.
 */
function system(o: Partial<CustomParticleSystemOptions> = {}) {
  const root = new NodeWithSize({ width: 640, height: 360 });
  const s = new CustomParticleSystem({
    texture,
    colorSequence: CONFETTI_COLORS,
    launchAngle: -60,
    emitPerSecond: 1080,
    finalRotation: 720,
    gravity: { x: 0, y: 1400 },
    launchSpeed: 1000,
    launchSpeedSpread: 300,
    particleScale: 1 / 3,
    sideAcceleration: 250,
    random: seeded(7),
    ...o,
  });
  root.addChild(s);
  return { root, s };
}

describe('CustomParticleSystem emission', () => {
  // 1080 per second x 1/60 s = 18 pieces, but x 0.016 s = 17.28, of which 17 are emitted. The next
  // step reaches the limit of 18 in both cases.
  it.each([
    [1 / 60, 18],
    [0.016, 17],
  ])('a first step of %s s emits %i pieces', (dt, n) => {
    const { s } = system();
    s.update(dt);
    expect(s.particles).toHaveLength(n);
    s.update(0.016);
    expect(s.numEmitted).toBe(18);
  });

  it('never emits a 19th piece, even over many steps', () => {
    const { s } = system();
    // Half a second at 1080 per second would be 540 pieces, so it is the limit that holds the
    // count at 18.
    for (let i = 0; i < 10; i++) s.update(0.05);
    expect(s.numEmitted).toBe(18);
    expect(s.particles.length).toBeLessThanOrEqual(18);
  });

  it('a step longer than 0.1 s counts as 0.1 s', () => {
    // Equal seeds give both systems the same random numbers, which leaves the step length as the
    // only difference.
    const a = system({ random: seeded(3), sideAcceleration: 0 });
    const b = system({ random: seeded(3), sideAcceleration: 0 });
    a.s.update(0.5);
    b.s.update(0.1);
    expect(a.s.particles.map((p) => p.pos)).toEqual(b.s.particles.map((p) => p.pos));
    // moved by velocity x 0.1 s after gravity x 0.1 s
    const p = b.s.particles[0];
    // The shortest life is 1.2 s, and the step takes off 0.1 s.
    expect(p.timeToLive).toBeGreaterThan(1.1);
  });
});

describe('CustomParticleSystem pieces', () => {
  it('with r = 0: life 1.5 s, rotation speed 480 degrees per second, scale 1/3, launch along the angle', () => {
    // A constant 0.5 is the middle of the random range, so the spread around each average is zero
    // and the piece gets the plain average values.
    const { s } = system({ random: () => 0.5, sideAcceleration: 0, gravity: { x: 0, y: 0 } });
    s.update(1 / 60);
    const p = s.particles[0];
    expect(p.rotationDelta).toBeCloseTo(480, 9);
    expect(p.scale).toBeCloseTo(1 / 3, 9);
    // A piece already ages in the step that emits it, so 1/60 s is missing from its life of 1.5 s.
    expect(p.timeToLive).toBeCloseTo(1.5 - 1 / 60, 9);
    expect(Math.atan2(p.velocity.y, p.velocity.x)).toBeCloseTo((-60 * Math.PI) / 180, 9);
    expect(Math.hypot(p.velocity.x, p.velocity.y)).toBeCloseTo(1000, 6);
  });

  it('pieces live between 1.2 and 1.8 s and have a scale in [1/3 - 0.2, 1/3 + 0.2]', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const { s } = system({ random: seeded(seed) });
      s.update(1 / 60);
      for (const p of s.particles) {
        // Adding 1/60 back undoes the ageing of the first step and gives the life the piece was
        // created with.
        expect(p.timeToLive + 1 / 60).toBeGreaterThanOrEqual(1.2);
        expect(p.timeToLive + 1 / 60).toBeLessThan(1.8);
        expect(p.scale).toBeGreaterThanOrEqual(1 / 3 - 0.2);
        expect(p.scale).toBeLessThan(1 / 3 + 0.2);
      }
    }
  });

  it('a piece exactly at (0, 0) gets no tangential acceleration in that step', () => {
    const { s } = system({ random: () => 0.5, gravity: { x: 0, y: 0 }, sideAcceleration: 5000 });
    s.position = { x: 0, y: 0 };
    s.update(1 / 60);
    const p = s.particles[0];
    // At the origin the piece has no direction from the centre, so there is no tangent to
    // accelerate along and the launch angle stays unchanged.
    expect(Math.atan2(p.velocity.y, p.velocity.x)).toBeCloseTo((-60 * Math.PI) / 180, 9);
    // away from the origin it bends
    s.update(1 / 60);
    expect(Math.atan2(p.velocity.y, p.velocity.x)).not.toBeCloseTo((-60 * Math.PI) / 180, 3);
  });

  it('the confetti colours never take the two-colour fast path; at 0.9 a piece is white at about half opacity', () => {
    const { s } = system();
    s.update(1 / 60);
    expect(s.particles.every((p) => p.simpleColorSequence === null)).toBe(true);
    const c = CONFETTI_COLORS.colorAt(0.9);
    expect(c & 0xffffff).toBe(0xffffff);
    // Half of 255 is 127.5, so either neighbouring whole number is accepted.
    expect(c >>> 24).toBeGreaterThanOrEqual(127);
    expect(c >>> 24).toBeLessThanOrEqual(128);
  });

  it('two colours take the fast path, clamped and truncated when read', () => {
    // Goes from opaque black to fully transparent red, so alpha falls while red rises and one
    // reading checks both directions.
    const { s } = system({ colorSequence: new ColorSequence([0xff000000, 0x00ff0000], [0, 1]), random: () => 0.5 });
    s.update(0.1);
    const p = s.particles[0];
    expect(p.simpleColorSequence).not.toBeNull();
    const c = s.colorOf(p);
    // 0.1 s of a 1.5 s life: alpha 255 - 17, red 0 + 17
    expect(c >>> 24).toBe(238);
    expect((c >>> 16) & 0xff).toBe(17);
  });
});

describe('CustomParticleSystem removal', () => {
  it('removes itself once when all pieces died, running its callback once', () => {
    let done = 0;
    const { root, s } = system({ completedCallback: () => done++ });
    let t = 0;
    // Three seconds are more than the longest life of 1.8 s, so the last piece has died before the
    // loop ends.
    while (t < 3) {
      root.visitUpdate(1 / 60);
      t += 1 / 60;
    }
    expect(done).toBe(1);
    expect(root.children).not.toContain(s);
    expect(s.parent).toBeNull();
    // An update after the removal must not run the callback again.
    s.update(1 / 60);
    expect(done).toBe(1);
  });

  it('without a callback runs none; without updates never removes itself', () => {
    const { root, s } = system();
    for (let i = 0; i < 200; i++) root.visitUpdate(1 / 60);
    expect(root.children).toHaveLength(0);
    // This system is never stepped. Removal happens only during updates, so it stays in its root
    // and the throwing callback does not run.
    const idle = system({ completedCallback: () => {
      throw new Error('must not run');
    } });
    expect(idle.root.children).toContain(idle.s);
    expect(s.parent).toBeNull();
  });
});

describe('CelebrateNode', () => {
  beforeEach(() => {
    // The node takes its size from the global screen size, so that has to be set before a node is
    // created.
    GlobalSettings.initScreenSize({ width: 1280, height: 720 }, 1280);
  });
  afterEach(() => {
    GlobalSettings.screenSize = null;
  });

  it('places twelve bursts for six images: all left ones first, the first left runs done between 1.2 and 1.8 s', () => {
    let doneAt = -1;
    let t = 0;
    // The callback stores `t` as it is at that moment; the loop below advances `t` before each
    // update, so `doneAt` includes the current step.
    const node = new CelebrateNode(Array(6).fill(texture), () => (doneAt = t), seeded(11));
    expect(node.size).toEqual({ width: 1280, height: 720 });
    const systems = node.children as CustomParticleSystem[];
    expect(systems).toHaveLength(12);
    // The bursts start 100 outside the screen, at -100 and 1280 + 100 = 1380, and 10% below its
    // bottom, at 720 x 1.1 = 792. The tolerance absorbs floating point error. The right side
    // mirrors the angle, 180 - (-60) = 240, and the direction of rotation.
    expect(systems.slice(0, 6).every((s) => s.position.x === -100 && Math.abs(s.position.y - 792) < 1e-9 && s.options.launchAngle === -60)).toBe(true);
    expect(systems.slice(6).every((s) => s.position.x === 1380 && s.options.launchAngle === 240 && s.options.finalRotation === -720)).toBe(true);
    expect(systems[0].options.gravity).toEqual({ x: 0, y: 2800 });
    while (t < 2.5 && doneAt < 0) {
      t += 1 / 60;
      node.visitUpdate(1 / 60);
    }
    expect(doneAt).toBeGreaterThanOrEqual(1.2);
    // Two frames of 1/60 s are allowed on top of the longest life, as the end is noticed only in a
    // step.
    expect(doneAt).toBeLessThanOrEqual(1.8 + 1 / 30);
  });

  it('an empty image list makes no bursts and never runs done', () => {
    let done = false;
    const node = new CelebrateNode([], () => (done = true));
    for (let i = 0; i < 200; i++) node.visitUpdate(1 / 60);
    expect(node.children).toHaveLength(0);
    expect(done).toBe(false);
  });
});
