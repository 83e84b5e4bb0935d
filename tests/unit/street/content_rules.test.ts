/*
 * Holds the committed streets and gallery pages to the content rules, and plays through the
 * islands' prices as a simulated player. `street` loads a description with its files, and
 * `checkStreet` must find nothing in them. The same checker then gets copies of map001 with one
 * fault put in and must name that fault, so an empty answer from it carries weight. The economy
 * tests run `play` over a wallet which it changes in place, so the order of the islands matters.
 * The remaining tests read sizes and gallery pictures straight from disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { completionCoins } from '../../../src/blocs/draw_complete_reward_bloc.ts';
import { DIAMOND_FULL } from '../../../src/blocs/consumables_bloc.ts';
import { ART_CATEGORIES } from '../../../src/models/art_categories.ts';
import { Street } from '../../../src/models/street.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { decodePng, encodePng } from '../../../src/platform/png.ts';
import { COINS_PER_DIAMOND } from '../../../src/widgets/dialogs/buy_diamond_dialog.tsx';
import { stylePrice } from '../../../src/widgets/dialogs/choice_style_logic.ts';
import { checkPicture, checkStreet, GALLERY_PICTURE, streetBoxes, type StreetDescription, type StreetFiles } from '../../../tools/content/islands/content_check.ts';

const root = path.resolve(import.meta.dirname, '../../..');
const maps = path.join(root, 'public/assets/maps');
const packs = path.join(root, 'tools/content/hosts/res/maps');

/** A street as committed: its plain description and its files by name. */
function street(id: string): { d: StreetDescription; files: StreetFiles } {
  const files: StreetFiles = {};
  // The last digit of the id picks the source: map003 gives 3 and is read from its folder under
  // `maps`, while map004 gives 4 and is unzipped from its pack. Both ways fill `files` under bare
  // file names, so callers can't tell them apart.
  if (Number(id.slice(-1)) <= 3) {
    const dir = path.join(maps, id, 'street');
    for (const f of readdirSync(dir)) files[f] = new Uint8Array(readFileSync(path.join(dir, f)));
  } else {
    for (const [name, bytes] of Object.entries(unzipSync(new Uint8Array(readFileSync(path.join(packs, `${id}.zip`)))))) {
      // Keeps files lying directly in a `street` folder. A deeper path fails because no slash may
      // follow, and the folder's own entry fails because at least one character must.
      const m = /\/street\/([^/]+)$/.exec(name);
      if (m) files[m[1]] = bytes;
    }
  }
  const d = JSON.parse(new TextDecoder().decode(files['config.json'])) as StreetDescription;
  return { d, files };
}

const IDS = ['map001', 'map002', 'map003', 'map004', 'map005', 'map006', 'map007'];
/**
 * A round trip through JSON loses nothing here, since descriptions come from JSON in the first
 * place. It gives nested objects that a fault can change without touching the shared original.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Rewrites one picture's PNG through `edit` of its RGBA bytes. */
function repaint(files: StreetFiles, image: string, edit: (rgba: Uint8Array, w: number, h: number) => void): StreetFiles {
  const png = decodePng(files[image]);
  // `edit` works on a copy, and the result is a new record with one name replaced. The files
  // passed in are shared by all the fault cases, so writing into them would spoil the cases that
  // follow.
  const rgba = png.data.slice();
  edit(rgba, png.width, png.height);
  return { ...files, [image]: encodePng(rgba, png.width, png.height) };
}

describe('the streets keep the content rules', () => {
  it.each(IDS)('%s: sizes, colours, ground, street bounds and tap areas', (id) => {
    const { d, files } = street(id);
    expect(checkStreet(d, files)).toEqual([]);
    expect(d.screenCount).toBeGreaterThanOrEqual(4);
    expect(d.screenCount).toBeLessThanOrEqual(6);
    expect(d.themeItems.length).toBeGreaterThanOrEqual(18);
    expect(d.themeItems.length).toBeLessThanOrEqual(30);
    // Two or three animated entries, the first with its holiday style.
    const animated = d.themeItems.filter((e) => e.drawItems.some((p) => p.framesImage));
    expect(animated.length).toBeGreaterThanOrEqual(2);
    expect(animated.length).toBeLessThanOrEqual(3);
    // The holiday style and the animation are looked for separately, so two different styles of
    // the first entry may supply them.
    expect(d.themeItems[0].drawItems.some((p) => p.holidayId) && d.themeItems[0].drawItems.some((p) => p.framesImage)).toBe(true);
    // About an hour at two boxes a second.
    const { minutes } = streetBoxes(d);
    expect(minutes).toBeGreaterThan(45);
    expect(minutes).toBeLessThan(105);
  });

  // Read once while the tests are being collected, then shared: each case clones the description
  // and must leave the files unchanged.
  const base = street('map001');
  const entry = (d: StreetDescription, name: string) => d.themeItems.find((e) => e.id === `map001_${name}`)!;
  // A fault may edit the description in place, return a new set of files, or do both. The pattern
  // is the complaint expected from the checker.
  const cases: [string, (d: StreetDescription, f: StreetFiles) => StreetFiles | void, RegExp][] = [
    ['two colours closer than 10', (d, f) => {
      const p = entry(d, 'house').drawItems[0];
      return repaint(f, p.image, (px) => {
        // The first opaque box takes a colour a hair away from the second colour met.
        const opaque = [...Array(px.length / 4).keys()].filter((i) => px[i * 4 + 3] === 255);
        // Looks for the first opaque box whose red or green differs from that of the first opaque
        // box. Blue isn't compared, so a picture varying in blue alone would give undefined here.
        const other = opaque.find((i) => px[i * 4] !== px[opaque[0] * 4] || px[i * 4 + 1] !== px[opaque[0] * 4 + 1])!;
        // Five boxes take the other colour with its red raised by 2: (100, 50, 30) becomes (102,
        // 50, 30). The cap matters because a byte array would wrap 256 round to 0.
        for (const i of opaque.slice(0, 5)) px.set([Math.min(255, px[other * 4] + 2), px[other * 4 + 1], px[other * 4 + 2]], i * 4);
      });
    }, /only \d+\.\d apart/],
    ['a colour of two boxes', (d, f) => repaint(f, entry(d, 'house').drawItems[0].image, (px) => {
      const opaque = [...Array(px.length / 4).keys()].filter((i) => px[i * 4 + 3] === 255);
      // Exactly two boxes are painted, and the expected message repeats that number.
      for (const i of opaque.slice(0, 2)) px.set([255, 0, 255], i * 4);
    }), /fills only 2 boxes/],
    ['a half-transparent pixel', (d, f) => repaint(f, entry(d, 'car').drawItems[0].image, (px) => {
      // In RGBA bytes the alpha sits at indexes 3, 7, 11 and so on, hence the remainder of 3. The
      // first fully opaque box drops to 128.
      px[(px.findIndex((v, i) => i % 4 === 3 && v === 255))] = 128;
    }), /half-transparent/],
    ['a box count that does not match', (d) => {
      entry(d, 'car').drawItems[1].pixelCount += 1;
    }, /pixelCount/],
    ['an entry floating above the ground', (d) => {
      // y grows downwards, so taking 20 away lifts the bench. All its styles move together, and
      // the complaint expected is the one about the first.
      entry(d, 'bench1').drawItems.forEach((p) => (p.y -= 20));
    }, /map001_bench1_0: stands on row/],
    ['an entry beyond the street end', (d) => {
      entry(d, 'car').drawItems.forEach((p) => (p.x += d.width * d.screenCount));
    }, /outside the street/],
    ['an entry hidden behind a house', (d) => {
      const house = entry(d, 'house').drawItems[2];
      const cat = entry(d, 'cat');
      cat.screenIndex = 0;
      cat.level = 9;
      // Puts the cat inside the house's outline, 8 boxes in from the left and with its feet 4
      // above the house's bottom. With a house at y 100 of height 50 and a cat of height 20, y
      // becomes 126 and the feet are at 146 against 150.
      cat.drawItems.forEach((p) => ((p.x = house.x + 8), (p.y = house.y + house.height - p.height - 4)));
    }, /map001_cat: only \d+ of \d+ boxes in sight/],
    ['seven screens', (d) => {
      d.screenCount = 7;
    }, /7 screens/],
    ['too few entries', (d) => {
      d.themeItems = d.themeItems.slice(0, 12);
    }, /12 entries/],
    ['a picture wider than 64 boxes', (d, f) => {
      const p = entry(d, 'car').drawItems[0];
      p.width = 70;
      // The description and the PNG are both made 70 wide, so the width limit is tested rather
      // than a mismatch between the two. The buffer needs four bytes a box.
      return { ...f, [p.image]: encodePng(new Uint8Array(70 * 16 * 4), 70, 16) };
    }, /70 x 16 boxes, more than 64/],
    ['a missing picture', (d) => {
      entry(d, 'crates').drawItems[0].image = 'nothing.png';
    }, /no image nothing\.png/],
  ];
  it.each(cases)('refuses %s', (_name, fault, message) => {
    const d = clone(base.d);
    // Faults that return nothing have changed the description alone, so they are checked against
    // the untouched files.
    const files = fault(d, base.files) ?? base.files;
    // One fault may draw several complaints. Joining them lets the expected one stand anywhere in
    // the list.
    expect(checkStreet(d, files).join('\n')).toMatch(message);
  });
});

describe('the economy of the islands', () => {
  /**
   * A player colouring the street from left to right, paying the cheapest
   * style (diamonds, topped up with coins at the game's rate when short) and
   * taking the completion coins, and the offer's advertisement when `ads`.
   * Gives how many pictures were coloured before the money ran out.
   */
  function play(id: string, wallet: { coins: number; diamonds: number }, ads: boolean): number {
    const { d } = street(id);
    // Order is by screen, then by the x of the first style within a screen. `filter` has already
    // made a new array, so sorting leaves the description's own order alone.
    const entries = d.themeItems.filter((e) => e.enableDraw).sort((a, b) => a.screenIndex - b.screenIndex || a.drawItems[0].x - b.drawItems[0].x);
    let done = 0;
    for (const e of entries) {
      const item = ThemeItem.fromJson(e);
      // Holiday styles are dropped after pricing, not before, because `stylePrice` is given the
      // style's index in the full list.
      const prices = e.drawItems.map((p, i) => ({ p, ...stylePrice(item, i, id, null) })).filter((x) => !x.p.holidayId);
      const dam = prices.find((x) => x.currency === 'dam');
      // Undefined when no style costs coins, which the choice below allows for.
      const coin = prices.filter((x) => x.currency === 'coin').sort((a, b) => a.count - b.count)[0];
      // Diamonds first, short ones bought with coins when that costs less than a coin style.
      const topUp = dam ? Math.max(0, dam.count - wallet.diamonds) * COINS_PER_DIAMOND : Infinity;
      // With coin styles on offer, diamonds win when topping up costs no more than the cheapest of
      // them. Holding enough diamonds makes the top-up 0, so they are then spent first.
      if (dam && wallet.coins >= topUp && (!coin || topUp <= coin.count)) {
        wallet.coins -= topUp;
        // Bought diamonds are added and the price taken off in one step: 3 held and a price of 5
        // gives 3 + 2 - 5 = 0, while 8 held gives 8 + 0 - 5 = 3. The balance never falls below
        // zero.
        wallet.diamonds += topUp / COINS_PER_DIAMOND - dam.count;
      } else if (coin && wallet.coins >= coin.count) wallet.coins -= coin.count;
      else break;
      // The reward comes after payment, so it can help with the next picture but not with this
      // one.
      wallet.coins += completionCoins(e.type);
      if (ads) {
        if (e.adRewardDam) wallet.diamonds += 3;
        else wallet.coins += 10;
      }
      done++;
    }
    return done;
  }

  it("a new player's balance pays for the first pictures of island 0, and its first screens without an advertisement", () => {
    const first = play('map001', { coins: 0, diamonds: DIAMOND_FULL }, false);
    expect(first).toBeGreaterThanOrEqual(6);
    const { d } = street('map001');
    const onFirstTwoScreens = d.themeItems.filter((e) => e.enableDraw && e.screenIndex < 2).length;
    expect(first).toBeGreaterThanOrEqual(onFirstTwoScreens);
  });

  it('with the completion offers taken, every island can be finished one after another', () => {
    // One wallet serves the whole loop: what is left after an island is what the next one starts
    // with.
    const wallet = { coins: 0, diamonds: DIAMOND_FULL };
    for (const id of IDS) {
      const n = street(id).d.themeItems.filter((e) => e.enableDraw).length;
      // The id is compared along with the count so that a failure names the island where the money
      // ran out.
      expect([id, play(id, wallet, true)]).toEqual([id, n]);
    }
  });
});

describe('the size of the built-in content', () => {
  it('the three built-in islands stay well under a megabyte', () => {
    const size = (dir: string): number => readdirSync(dir).reduce((s, f) => s + (statSync(path.join(dir, f)).isDirectory() ? size(path.join(dir, f)) : statSync(path.join(dir, f)).size), 0);
    expect(size(maps)).toBeLessThan(1_000_000);
  });
});

describe('the gallery pages', () => {
  it('read as streets; every category holds at least eight pictures, each keeping the picture rules', () => {
    const dir = path.join(root, 'tools/content/hosts/res/arts');
    const pages = readdirSync(dir).map((p) => ({ p, street: Street.fromJson(JSON.parse(readFileSync(path.join(dir, p, 'config.json'), 'utf8'))) }));
    const ids = new Set<string>();
    for (const { p, street: s } of pages)
      for (const t of s.themeItems!) {
        // A gallery picture is taken from the first style of its item; further ones would not be
        // checked here.
        const d = t.drawItems![0]!;
        ids.add(t.id!);
        const png = decodePng(new Uint8Array(readFileSync(path.join(dir, p, d.image!))));
        expect(checkPicture(`${t.id}`, png, GALLERY_PICTURE, { pixelCount: d.pixelCount! })).toEqual([]);
      }
    // As the gallery's tabs pick them: the category id within the picture's category text.
    for (const c of ART_CATEGORIES) {
      // A category with a null id takes every picture. The others match by substring, so one
      // picture can count for several categories.
      const n = pages.flatMap(({ street: s }) => s.themeItems!).filter((t) => c.id === null || (t.category ?? '').includes(c.id)).length;
      expect([c.icon, n >= 8]).toEqual([c.icon, true]);
    }
    // The set drops repeats, so equal numbers prove that no id occurs twice, even on different
    // pages.
    expect(ids.size).toBe(pages.reduce((n, { street: s }) => n + s.themeItems!.length, 0));
  });
});
