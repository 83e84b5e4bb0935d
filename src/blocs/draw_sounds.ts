/** Sound files of the fills. */
export const DrawSounds = {
  click: 'assets/sounds/click.mp3',
  magicStick: 'assets/sounds/magic_stick.mp3',
  magicBrush: 'assets/sounds/magic_brush.mp3',
  pixelGun: 'assets/sounds/pixel_gun.mp3',
  pixelBucket: 'assets/sounds/pixel_box.mp3',
} as const;
/**
 * Union of the literal paths above; without the table's `as const` it would widen to plain
 * `string`.
 */
export type DrawSound = (typeof DrawSounds)[keyof typeof DrawSounds];
