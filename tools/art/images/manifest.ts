/**
 * Every image the game loads by asset path, with its pixel size, the
 * stretchable centres it is painted with, and the code that draws it.
 *
 * Buttons, panels and frames are drawn at 3 x their design size (the game
 * paints them at 3 / screen scale); icons at 3 x the largest size shown.
 */
import type { Grid } from './grid.ts';
import { doc, rr } from './svg.ts';
import { PIX, P } from './palette.ts';
import * as S from './sprites.ts';
import * as I from './pictos.ts';
import * as M from './motifs.ts';
import * as U from './ui.ts';
import * as Sc from './scenes.ts';

/** A stretchable centre [left, top, right, bottom) in image pixels. */
export type Slice = readonly [number, number, number, number];

/**
 * Within this module the kind is a label that is stored and never branched on. The entries marked
 * 'ninepatch' are the ones that carry slices, so keep the two together when adding or converting
 * an image.
 */
export type Kind = 'ninepatch' | 'button' | 'icon' | 'frame' | 'picture' | 'atlas' | 'confetti';

/**
 * One image to produce. The drawing is held as a function of size, so a single drawing can serve
 * several entries: S.coin backs the 72, 84 and 120 pixel coins. Nothing here ties the size passed
 * to draw to width and height, so the caller has to pass the entry's own values.
 */
export interface ImageEntry {
  /** Path under the public folder, as the game names it. */
  path: string;
  /**
   * Size in image pixels, not design pixels. Slices are measured in the same pixels, so changing
   * the width or height of a nine-patch means moving its slices too.
   */
  width: number;
  height: number;
  kind: Kind;
  /**
   * The right and bottom edges are exclusive, so [45, 45, 75, 75] covers 30 columns and 30 rows.
   * An image may list more than one centre, as the dialog panel does, and an image without any has
   * no slices key at all.
   */
  slices?: readonly Slice[];
  /** Returns the SVG source at the given size. */
  draw: (w: number, h: number) => string;
  /** Where the game shows it. */
  use: string;
}

/**
 * Turns a grid maker into a draw function. The maker runs inside the innermost function, so each
 * draw gets a grid from a new call and no grid is built while the list is being put together. The
 * margin goes straight to fit.
 */
const sprite =
  (g: () => Grid, margin = 0) =>
  (w: number, h: number) =>
    doc(w, h, g().fit(w, h, margin));

/**
 * Like sprite, but the grid is reduced with mono('w') before it is fitted. The tab icons go
 * through here because the game tints them, so colours set in the motif do not matter for these
 * images.
 */
const mono =
  (g: () => Grid) =>
  (w: number, h: number) =>
    doc(w, h, g().mono('w').fit(w, h, 0));

/**
 * Builds an entry and puts 'res/images/' before the path, so 'btn_red.png' becomes
 * 'res/images/btn_red.png'. Images stored elsewhere, such as the watermarks and game banners, are
 * therefore written as plain objects. The conditional spread leaves the slices key out when none
 * are given, instead of storing it as undefined.
 */
const E = (
  path: string,
  width: number,
  height: number,
  kind: Kind,
  draw: ImageEntry['draw'],
  use: string,
  slices?: Slice[],
): ImageEntry => ({ path: 'res/images/' + path, width, height, kind, draw, use, ...(slices ? { slices } : {}) });

/**
 * Square round button. Unlike icon, this calls picto() at once, so the pictogram is built when the
 * module loads and an error in it stops the import. The default of 120 is 3 x 40 design pixels; a
 * size of 60 stands for 20.
 */
const btn = (path: string, hue: U.Hue, picto: () => Grid, use: string, size = 120) =>
  E(path, size, size, 'button', U.roundButton(hue, picto()), use);

/**
 * Always square and without margin. An icon that needs another shape, or a draw function that is
 * not a grid maker, goes through E directly.
 */
const icon = (path: string, size: number, g: () => Grid, use: string) => E(path, size, size, 'icon', sprite(g), use);

/**
 * A single stretchable pixel, column 60 and row 20. In the 121 x 48 buttons it leaves 60 fixed
 * columns on either side, which is why the width is odd, with 20 fixed rows above and 27 below.
 * The drawing has to look right when that one column and row are stretched.
 */
const COLOUR_SLICE: Slice = [60, 20, 61, 21];

/**
 * Built once, when the module loads. It calls dividerLine, minimapTab, loginButton and loginMark,
 * which stand further down; that works because function declarations are hoisted, and turning one
 * into a const arrow would throw on import. The const helpers above must stay above for the same
 * reason. Paths should be unique: a repeated one would stay twice in this list but collapse to one
 * in IMAGE_PATHS. The numbered avatars are offset by one, so user1.jpg draws avatar 0, and avatar
 * 5 is the default.
 */
export const IMAGES: readonly ImageEntry[] = [
  // coloured buttons and panels (nine-patches)
  E('btn_red.png', 121, 48, 'ninepatch', U.colourButton('red'), 'red coloured button', [COLOUR_SLICE]),
  E('btn_blue.png', 121, 48, 'ninepatch', U.colourButton('blue'), 'blue coloured button', [COLOUR_SLICE]),
  E('btn_green.png', 121, 48, 'ninepatch', U.colourButton('green'), 'green coloured button', [COLOUR_SLICE]),
  E('btn_yellow.png', 121, 48, 'ninepatch', U.colourButton('yellow'), 'yellow coloured button', [COLOUR_SLICE]),
  E('img_popup_bg.png', 120, 120, 'ninepatch', U.popupPanel, 'dialog panel', [[45, 45, 75, 75], [60, 60, 62, 62]]),
  E('img_colorplay_bg.png', 120, 126, 'ninepatch', U.menuCard(P.paper, '#e3b977', '#b57b3e'), 'draw menu and guide message box', [[45, 45, 75, 75], [59, 62, 61, 64]]),
  E('img_colorplay_bg2.png', 120, 126, 'ninepatch', U.menuCard('#fff8e8', '#f0c987', '#c98d4a'), 'prop menu and picture tiles', [[45, 45, 75, 75], [59, 62, 61, 64]]),
  E('img_minimap_bg.png', 80, 80, 'ninepatch', U.menuCard('#ffffff', P.brown, '#5e2a2b', 24), 'minimap frame', [[30, 30, 50, 46]]),
  E('line.png', 36, 18, 'ninepatch', dividerLine, 'divider line', [[12, 8, 24, 10]]),
  E('img_def_board.png', 72, 72, 'ninepatch', U.menuCard('#fff3d3', '#d9954b', '#a8652f', 18), 'name plate and progress board', [[30, 30, 42, 42]]),
  E('img_pic_pick.png', 96, 96, 'ninepatch', U.frame(P.gold, 8, 22, '#fff3b0', P.gold), 'chosen card frame', [[36, 36, 60, 60]]),
  E('img_cards.png', 918, 90, 'ninepatch', U.cardsImage, 'activity card', [[440, 40, 478, 50]]),

  // panels, plates and labels
  E('img_popups_head.png', 918, 258, 'picture', U.popupsHead, 'reward dialog header ribbon'),
  E('img_gamebg.png', 524, 680, 'picture', U.gameCard, 'other-game card'),
  E('tab_label_nor.png', 180, 108, 'picture', U.tabLabel, 'unselected tab'),
  E('img_userinfo_bg.png', 120, 120, 'picture', U.plate('#bfe3fa', '#4a7fb8', 24), 'avatar background'),
  E('img_userhead_dec.png', 120, 120, 'frame', U.frame(P.gold, 8, 24, '#fff3b0'), 'avatar frame'),
  E('img_userinfo_label.png', 168, 54, 'picture', U.ribbon('#cfe9fb', '#4a7fb8'), 'island label'),
  E('img_dailynum.png', 96, 42, 'picture', U.ribbon(P.orange, '#9a4a14'), 'day label'),
  E('img_dailydone.png', 96, 42, 'picture', U.ribbon(P.green, '#2f6a22', S.check()), 'finished day label'),
  E('date_bg.png', 132, 48, 'picture', U.pill('#813c3d', '#5b2a2b', 0.9), 'daily timer plate'),
  E('label_gif.png', 90, 48, 'picture', U.textTag('GIF', P.berry, '#652a4a'), 'animated style label'),
  E('img_palette_nor.png', 132, 132, 'frame', U.frame('#e3c9a0', 6, 26), 'palette item frame'),
  E('img_palette_on.png', 132, 132, 'frame', U.frame(P.gold, 10, 26, '#fff3b0', P.gold), 'chosen palette item frame'),
  E('img_prop_nor.png', 144, 144, 'picture', U.plate(P.cream, '#d9b27a', 30), 'prop cell'),
  E('img_prop_on.png', 144, 144, 'picture', U.plate('#ffe9a8', '#e0962a', 30), 'chosen prop cell'),
  E('img_pick_arrow.png', 42, 24, 'picture', (w, h) => doc(w, h, `<path d="M3 3 H${w - 3} L${w / 2} ${h - 3} Z" fill="${P.gold}" stroke="${P.ink}" stroke-width="3" stroke-linejoin="round"/>`), 'chosen card arrow'),
  E('switch_on.png', 108, 60, 'picture', U.switchImage(true), 'switch on'),
  E('switch_off.png', 108, 60, 'picture', U.switchImage(false), 'switch off'),

  // round buttons, 40 design pixels
  btn('btn_setting.png', 'blue', I.gear, 'draw settings'),
  btn('btn_restart.png', 'yellow', I.restart, 'restart picture'),
  btn('btn_confirm.png', 'green', I.confirm, 'done / confirm'),
  btn('btn_cancel.png', 'red', I.cross, 'cancel'),
  btn('btn_back.png', 'yellow', I.back, 'back'),
  btn('btn_out.png', 'yellow', I.out, 'leave street'),
  btn('btn_tip.png', 'orange', I.bulb, 'tip'),
  btn('btn_help.png', 'blue', I.question, 'help'),
  btn('btn_share.png', 'green', I.share, 'share'),
  btn('btn_home.png', 'yellow', I.house, 'home'),
  btn('btn_edict.png', 'orange', I.pencil, 'edit'),
  btn('btn_replay.png', 'green', I.replay, 'replay'),
  btn('btn_skip.png', 'green', I.skip, 'skip / next'),
  btn('btn_shareapp.png', 'green', I.shareApp, 'share the app'),
  btn('btn_rate.png', 'orange', I.starP, 'rate'),
  btn('btn_about.png', 'blue', I.info, 'about'),
  btn('btn_quit.png', 'red', I.power, 'quit'),
  btn('btn_music.png', 'blue', () => I.note(false), 'music on'),
  btn('btn_music_off.png', 'grey', () => I.note(true), 'music off'),
  btn('btn_voice.png', 'blue', () => I.speaker(false), 'sound on'),
  btn('btn_voice_off.png', 'grey', () => I.speaker(true), 'sound off'),
  btn('btn_game.png', 'berry', I.gamepad, 'other games'),
  btn('btn_change.png', 'orange', I.pencil, 'change nickname', 60),
  btn('btn_replace.png', 'blue', I.swap, 'change role', 96),
  btn('btn_close.png', 'red', I.cross, 'close page', 96),
  btn('btn_close_in.png', 'red', I.cross, 'close dialog', 72),
  btn('btn_arrow_left.png', 'yellow', I.arrowLeft, 'previous month', 72),
  btn('btn_arrow_right.png', 'yellow', I.arrowRight, 'next month', 72),
  E('btn_ad_bg.png', 120, 120, 'button', U.roundButton('berry'), 'advert bubble'),
  E('btn_game_border.png', 120, 120, 'frame', U.frame(P.gold, 6, 24, '#fff3b0'), 'other-game icon frame'),
  E('btn_spin.png', 120, 120, 'button', sprite(M.wheel, 4), 'lucky spin'),
  E('btn_spin_star.png', 42, 42, 'icon', sprite(() => S.starIcon()), 'spin star'),
  E('btn_spin_star_null.png', 42, 42, 'icon', sprite(S.starEmpty), 'spin star slot'),
  E('btn_replay_street.png', 168, 168, 'button', U.roundButton('green', I.play(), { round: true }), 'replay street video'),
  E('btn_minimap_right.png', 66, 132, 'button', minimapTab(false), 'show minimap'),
  E('btn_minimap_left.png', 66, 132, 'button', minimapTab(true), 'hide minimap'),

  // currency, keys and props
  icon('ic_clip.png', 72, S.coin, 'coin'),
  icon('ic_clip_m.png', 120, S.coin, 'coin, reward list'),
  icon('ic_status_clip.png', 84, S.coin, 'coin counter'),
  icon('ic_dam.png', 72, S.diamond, 'diamond'),
  icon('ic_dam_m.png', 120, S.diamond, 'diamond, reward list'),
  icon('ic_dam_big.png', 240, S.diamond, 'diamond exchange'),
  icon('ic_status_dam.png', 84, S.diamond, 'diamond counter'),
  icon('ic_key.png', 90, S.key, 'key'),
  icon('ic_key_m.png', 120, S.key, 'key, reward list'),
  icon('ic_key_big.png', 192, S.key, 'key dialog'),
  icon('ic_status_key.png', 96, S.key, 'key counter'),
  icon('ic_masterkey.png', 90, S.masterKey, 'powerful key'),
  icon('ic_masterkey_m.png', 120, S.masterKey, 'powerful key, reward list'),
  icon('ic_status_masterkey.png', 84, S.masterKey, 'powerful key counter'),
  icon('ic_lottery_star.png', 72, S.lotteryStar, 'lottery star'),
  icon('ic_lottery_star_m.png', 120, S.lotteryStar, 'lottery star, reward list'),
  icon('ic_lottery_none_m.png', 120, S.noPrize, 'a wheel slot or prize without a kind'),
  icon('ic_star.png', 72, () => S.starIcon(), 'rating star'),
  icon('ic_starborder.png', 72, S.starEmpty, 'empty rating star'),
  icon('prop_magic.png', 84, S.magicWand, 'magic wand'),
  icon('prop_brush.png', 84, S.brush, 'magic brush'),
  icon('prop_gun.png', 84, S.pixelGun, 'pixel gun'),
  icon('prop_bucket.png', 84, S.bucket, 'pixel pot'),
  icon('prop_magnifier.png', 84, S.magnifier, 'magnifier'),
  icon('prop_magprop_big.png', 192, S.magicWand, 'magic wand, large'),
  icon('prop_brush_big.png', 192, S.brush, 'magic brush, large'),
  icon('prop_gun_big.png', 192, S.pixelGun, 'pixel gun, large'),
  icon('prop_bucket_big.png', 192, S.bucket, 'pixel pot, large'),
  icon('prop_magnifier_big.png', 192, S.magnifier, 'magnifier, large'),

  // small symbols
  icon('ic_add.png', 54, S.plusBadge, 'plus badge'),
  icon('ic_prop_add.png', 42, S.plusBadge, 'buy prop badge'),
  E('ic_ad.png', 60, 36, 'icon', U.textTag('AD', P.berry, '#652a4a'), 'advert badge'),
  icon('ic_float_ad.png', 144, M.tv, 'floating advert'),
  icon('ic_get.png', 72, S.checkBadge, 'current role mark'),
  icon('ic_complete.png', 66, S.checkBadge, 'finished picture badge'),
  icon('ic_color_complete.png', 84, () => S.check(), 'finished colour'),
  icon('ic_help.png', 72, S.helpBadge, 'help'),
  icon('ic_noticetxt.png', 36, S.noticeBadge, 'notice'),
  icon('ic_refresh_color.png', 96, () => S.refresh(), 'retry load'),
  icon('ic_change.png', 30, () => S.swapArrows(), 'change avatar mark'),
  icon('ic_changepic.png', 72, () => S.swapArrows(), 'next style'),
  icon('ic_arrow_up.png', 78, () => S.arrowUp(), 'progress up'),
  icon('ic_gift.png', 72, () => S.gift(), 'gift'),
  icon('ic_daily_gift1.png', 120, () => S.gift('b', 'B', 'y'), 'daily gift 7 days'),
  icon('ic_daily_gift2.png', 120, () => S.gift('g', 'G', 'r'), 'daily gift 14 days'),
  icon('ic_daily_gift3.png', 120, () => S.gift('v', 'V', 'y'), 'daily gift 21 days'),
  icon('ic_daily_gift4.png', 120, S.chest, 'daily gift, month'),
  icon('ic_lock.png', 120, () => S.lock(false), 'next island lock'),
  icon('ic_lock_gray.png', 120, () => S.lock(true), 'far island lock'),
  icon('ic_daily.png', 168, M.calendar, 'daily pictures'),
  icon('ic_album.png', 168, M.album, 'gallery'),
  icon('img_permission.png', 144, Sc.shieldFolder, 'storage permission'),
  icon('star.png', 96, () => S.starIcon('Y', 'w', 'y'), 'celebration star'),
  E('loading_flower.png', 96, 96, 'icon', Sc.loadingFlower, 'loading indicator'),
  E('loading_cloud.png', 72, 72, 'icon', Sc.loadingCloud, 'sync indicator'),
  icon('firework_tube.png', 288, Sc.fireworkTube, 'firework tube'),
  E('firework_dec.png', 648, 450, 'picture', Sc.fireworks, 'firework decoration'),

  // categories and tabs
  ...(
    [
      ['all', M.gridAll],
      ['animal', S.cat],
      ['people', M.person],
      ['food', M.food],
      ['life', M.plant],
      ['child', M.balloon],
      ['game', M.gamepad],
      ['natural', M.tree],
      ['festival', M.lantern],
      ['building', M.castle],
      ['emoji', M.smiley],
      ['art', M.palette],
    ] as const
  ).map(([name, g]) => icon(`assort_${name}.png`, 144, g, `gallery category ${name}`)),
  E('tabic_activity.png', 72, 72, 'icon', mono(M.flag), 'activity tab (tinted)'),
  E('tabic_gift.png', 72, 72, 'icon', mono(() => S.giftGlyph()), 'gift tab (tinted)'),
  E('tabic_list.png', 72, 72, 'icon', mono(M.list), 'list tab (tinted)'),

  // sign-in
  E('login_google.png', 540, 120, 'button', loginButton('google'), 'sign in with Google'),
  E('login_apple.png', 540, 120, 'button', loginButton('apple'), 'sign in with Apple'),
  E('login_huawei.png', 540, 120, 'button', loginButton('huawei'), 'sign in with Huawei'),
  E('login_google_m.png', 60, 60, 'icon', loginMark('google'), 'Google account mark'),
  E('login_apple_m.png', 60, 60, 'icon', loginMark('apple'), 'Apple account mark'),
  E('login_facebook_m.png', 60, 60, 'icon', loginMark('facebook'), 'Facebook account mark'),
  E('login_wechat_m.png', 60, 60, 'icon', loginMark('wechat'), 'WeChat account mark'),

  // pictures
  E('img_title.png', 792, 396, 'picture', Sc.title, 'title logo'),
  E('img_logo_m.png', 540, 111, 'picture', Sc.logoSmall, 'logo on the about page'),
  E('img_appicon.png', 330, 330, 'picture', Sc.appIcon, 'app icon'),
  E('launch/launch_bg.png', 1280, 720, 'picture', Sc.launchBg, 'splash background'),
  E('launch/cloud.png', 861, 150, 'picture', Sc.cloudRow, 'splash cloud'),
  E('launch/sy.webp', 960, 111, 'picture', (w, h) => doc(w, h, Sc.groundStrip(w, h).svg(0, 0, 3)), 'splash ground strip'),
  E('cloud_l.png', 960, 540, 'picture', Sc.cloudCurtain(false), 'map opening cloud, left'),
  E('cloud_r.png', 960, 540, 'picture', Sc.cloudCurtain(true), 'map opening cloud, right'),
  E('img_cloud.png', 270, 162, 'picture', Sc.cloudSingle, 'sync dialog cloud'),
  E('guide_map_step1.png', 540, 330, 'picture', Sc.card('#dff3fc', [[Sc.island(true), 0.42, 0.5, 230], [S.key(), 0.78, 0.38, 96]], '#9fd66b'), 'map guide 1'),
  E('guide_map_step2.png', 540, 330, 'picture', Sc.card('#fff1d6', [[M.album(), 0.3, 0.5, 150], [S.key(), 0.72, 0.5, 130]], '#ffd97a'), 'map guide 2'),
  E('guide_step_img1.png', 540, 360, 'picture', Sc.canvasCard(true, false), 'colour guide: zoom'),
  E('guide_step_img4.png', 507, 300, 'picture', Sc.canvasCard(false, true), 'colour guide: minimap'),
  E('slip_fingerdouble.png', 240, 216, 'picture', Sc.fingersCard(2), 'move with two fingers'),
  E('slip_fingersingle.png', 240, 216, 'picture', Sc.fingersCard(1), 'move with one finger'),
  E('loading_video_fail.png', 300, 240, 'picture', Sc.filmCard(true), 'video failed'),
  E('videoshare_disable.png', 300, 240, 'picture', Sc.filmCard(false), 'video not available'),
  E('loading_daily_fail.png', 264, 200, 'picture', Sc.netFail, 'network error'),
  ...(['huawei', 'unity', 'max'] as const).map((n) => E(`house_ad_${n}.png`, 960, 540, 'picture', Sc.houseAd(n), `house advertisement of the ${n} network`)),
  ...[0, 1, 2, 3, 4].map((i) => E(`heads/user${i + 1}.jpg`, 120, 120, 'picture', Sc.avatar(i), `avatar ${i + 1}`)),
  E('userphoto_def.jpg', 120, 120, 'picture', Sc.avatar(5), 'default avatar'),

  // colouring canvas
  E('number.png', Sc.DIGIT_CELL.width * 10, Sc.DIGIT_CELL.height, 'atlas', Sc.numberAtlas, 'digit atlas'),
  E('cell_border.png', 96, 96, 'frame', Sc.cellBorder, 'box frame'),
  E('blocks/block1.png', 36, 36, 'confetti', Sc.confetti('square', P.red), 'confetti'),
  E('blocks/block2.png', 36, 36, 'confetti', Sc.confetti('square', P.blue), 'confetti'),
  E('blocks/long1.png', 24, 60, 'confetti', Sc.confetti('long', P.yellow), 'confetti'),
  E('blocks/long2.png', 24, 60, 'confetti', Sc.confetti('long', P.green), 'confetti'),
  E('blocks/Star1.png', 42, 42, 'confetti', Sc.confetti('star', P.gold), 'confetti'),
  E('blocks/Star2.png', 42, 42, 'confetti', Sc.confetti('star', '#ff7eb0'), 'confetti'),

  // outside res/images
  { path: 'assets/watermark/img_watermark.png', width: 240, height: 72, kind: 'picture', draw: Sc.watermark, use: 'replay video watermark' },
  { path: 'assets/watermark/img_watermark_h.png', width: 360, height: 84, kind: 'picture', draw: Sc.watermark, use: 'street video watermark' },
  ...(['brimlet', 'quellor', 'farnic'] as const).flatMap((name, i) => [
    { path: `assets/games/${name}_icon.png`, width: 120, height: 120, kind: 'icon' as const, draw: Sc.gameIcon(i as 0 | 1 | 2), use: `${name} icon` },
    { path: `assets/games/${name}_banner_android.jpg`, width: 684, height: 342, kind: 'picture' as const, draw: Sc.gameBanner(i as 0 | 1 | 2, false), use: `${name} banner` },
    { path: `assets/games/${name}_banner_ios.jpg`, width: 684, height: 342, kind: 'picture' as const, draw: Sc.gameBanner(i as 0 | 1 | 2, true), use: `${name} banner` },
  ]),
];

/**
 * The divider: a tan bar with a light top edge and a deeper bottom edge,
 * centred on row 9, whose middle columns all match so it stretches sideways.
 */
function dividerLine(w: number, h: number): string {
  // Later shapes cover earlier ones. At 36 x 18 the dark bar spans rows 6 to 11 and the tan bar
  // rows 6 to 10, so one dark row stays visible below. The highlight fills row 7 from x 6 to 30.
  // The entry's slice [12, 8, 24, 10] lies inside that span, clear of the rounded ends, and its
  // rows 8 and 9 avoid both the highlight and the dark edge.
  return doc(
    w,
    h,
    [
      rr(2, 6, w - 4, 6, 3, '#a8824a'),
      rr(3, 6, w - 6, 5, 1, P.tan),
      `<rect x="6" y="7" width="${w - 12}" height="1" fill="#ffffff" opacity="0.55"/>`,
    ].join(''),
  );
}

/**
 * Returns the draw function for the tab, with the direction fixed in advance. The flag names where
 * the arrow points: false gives the right arrow used to show the minimap, true the left arrow used
 * to hide it.
 */
function minimapTab(pointLeft: boolean): (w: number, h: number) => string {
  return (w, h) => {
    const g = pointLeft ? I.arrowLeft() : I.arrowRight();
    // At 66 x 132 the body is 60 x 126 with a corner radius of 30, half its width, so both ends
    // are full half circles. The stroke of 5 reaches 2.5 outside the body, which the inset of 3
    // keeps within the image. The arrow gets a 54 pixel square at x 6 and y (132 - 66 + 12) / 2 =
    // 39, leaving 39 pixels above and below.
    return doc(w, h, `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(w - 6) / 2}" fill="${P.yellow}" stroke="#a45b14" stroke-width="5"/>` + g.fit(w - 12, w - 12, 0, PIX, 6, (h - w + 12) / 2));
  };
}

/**
 * brandMark has one case for each of these names and no default, so a new name needs a case there
 * as well; strict type checking reports the missing return.
 */
type Brand = 'google' | 'apple' | 'huawei' | 'facebook' | 'wechat';

/**
 * Returns an SVG fragment, not a document, so callers wrap it in doc. Marks are designed on a
 * nominal 24 x 24 square whose top left corner lands at x, y. The argument s is pixels per design
 * unit, hence the divisions by 24 in the callers.
 */
function brandMark(b: Brand, x: number, y: number, s: number): string {
  // Works out final coordinates itself instead of using a transform, so it must stay outside the
  // scaled groups or the scale would apply twice. With x and y 0 and s 2.5, c(12, 12, 11, ...)
  // gives a centre of 30 and a radius of 27.5.
  const c = (cx: number, cy: number, r: number, f: string) => `<circle cx="${x + cx * s}" cy="${y + cy * s}" r="${r * s}" fill="${f}"/>`;
  switch (b) {
    case 'google':
      // Each coloured arc is a full circle showing a single dash. A radius of 8 gives a
      // circumference of about 50.3, and each dash and gap pair adds up to that, so the dash
      // appears once per turn; 12.6 is a quarter of it. The rotation sets where the arc starts,
      // clockwise from the right. Changing the radius means recalculating all the pairs. The bar
      // is 4 high, matching the stroke, and centred on y 12.
      return `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="12" cy="12" r="8" fill="none" stroke="#4285f4" stroke-width="4" stroke-dasharray="12.6 37.7" transform="rotate(-10 12 12)"/><circle cx="12" cy="12" r="8" fill="none" stroke="#ea4335" stroke-width="4" stroke-dasharray="12.6 37.7" transform="rotate(-130 12 12)"/><circle cx="12" cy="12" r="8" fill="none" stroke="#fbbc05" stroke-width="4" stroke-dasharray="8 42.3" transform="rotate(160 12 12)"/><circle cx="12" cy="12" r="8" fill="none" stroke="#34a853" stroke-width="4" stroke-dasharray="10 40.3" transform="rotate(60 12 12)"/><rect x="12" y="10" width="8" height="4" fill="#4285f4"/></g>`;
    case 'apple':
      // The leaf starts at y 6.5, half a unit above the notch where the body path begins and
      // closes.
      return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M12 7 C9 5 4 6 4 12 C4 17 8 22 10 21 C11 20.6 13 20.6 14 21 C16 22 20 17 20 12 C20 6 15 5 12 7 Z" fill="#222"/><path d="M12 6.5 C12 4 14 2 16 2 C16 4.5 14 6.5 12 6.5 Z" fill="#222"/></g>`;
    case 'huawei': {
      // One upright petal, reaching from y 2 to 12, is repeated around the pivot (12, 16). The
      // steps of 22 degrees run from -78 for the first petal to 76 for the last, giving a fan that
      // opens upwards with its inner tips 4 units from the pivot.
      const petals = [0, 1, 2, 3, 4, 5, 6, 7]
        .map((i) => `<ellipse cx="12" cy="7" rx="2.4" ry="5" fill="#e3262b" transform="rotate(${-78 + i * 22} 12 16)"/>`)
        .join('');
      return `<g transform="translate(${x} ${y}) scale(${s})">${petals}</g>`;
    }
    case 'facebook':
      // The disc comes first so the white letter lies on top. Since this mark brings its own
      // background, loginMark adds no white disc behind it.
      return c(12, 12, 11, '#1877f2') + `<g transform="translate(${x} ${y}) scale(${s})"><path d="M13.5 21 V13.5 H16 L16.4 10.5 H13.5 V8.8 C13.5 8 13.8 7.4 15 7.4 H16.5 V4.8 C16 4.7 15.2 4.6 14.3 4.6 C12 4.6 10.5 6 10.5 8.5 V10.5 H8 V13.5 H10.5 V21 Z" fill="#fff"/></g>`;
    case 'wechat':
      // The second bubble overlaps the first, and its green stroke is what keeps the two white
      // shapes apart. The eyes belong to the first bubble and are painted after both.
      return c(12, 12, 11, '#07c160') + `<g transform="translate(${x} ${y}) scale(${s})"><ellipse cx="10" cy="10.5" rx="5.6" ry="4.4" fill="#fff"/><ellipse cx="14.6" cy="13.6" rx="4.6" ry="3.6" fill="#fff" stroke="#07c160" stroke-width="0.8"/><circle cx="8" cy="9.6" r="0.8" fill="#07c160"/><circle cx="12" cy="9.6" r="0.8" fill="#07c160"/></g>`;
  }
}

/**
 * Draws the plate and the mark only, with no wording.
 */
function loginButton(b: Brand): (w: number, h: number) => string {
  return (w, h) => {
    const fill = b === 'apple' ? '#ffffff' : '#ffffff';
    // The mark takes 70% of the height. At 540 x 120 that is 84 pixels, placed at x 228 and y 14.4
    // with a scale of 3.5. Its middle, y 56.4, follows the raised face, centred on 57, and not the
    // whole image.
    const mark = brandMark(b, (w - h * 0.7) / 2, h * 0.12, (h * 0.7) / 24);
    // Two pills give the button its thickness. At a height of 120 the lower one ends at y 117 and
    // the face at 111. The face's stroke has the lower pill's colour, so the rim looks 3 pixels
    // thick at the top and 7.5 at the bottom. Each radius is half its own height, which keeps the
    // ends round.
    return doc(w, h, `<rect x="3" y="6" width="${w - 6}" height="${h - 9}" rx="${(h - 9) / 2}" fill="#c9b79c"/><rect x="3" y="3" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${fill}" stroke="#c9b79c" stroke-width="3"/>` + mark);
  };
}

/**
 * Made for square images: the scale comes from the width alone.
 */
function loginMark(b: Brand): (w: number, h: number) => string {
  return (w, h) => {
    // These two marks include a coloured disc, so they take the full image, at a scale of 2.5 for
    // 60 pixels.
    if (b === 'facebook' || b === 'wechat') return doc(w, h, brandMark(b, 0, 0, w / 24));
    // The other marks have no background, so they get a white disc that stops 1 pixel short of the
    // edge. The mark fills 70% of it: at 60 pixels it is 42 wide, starts at 9, 9 and is scaled by
    // 1.75, which centres it on 30.
    return doc(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 1}" fill="#ffffff"/>` + brandMark(b, w * 0.15, h * 0.15, (w * 0.7) / 24));
  };
}

/** Every path the game names, for lookups. */
export const IMAGE_PATHS: ReadonlySet<string> = new Set(IMAGES.map((e) => e.path));
