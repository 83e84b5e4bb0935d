// The base text set: the English text of every key the game shows.
//
// Language sets subclass `S` (`class $de extends S`) and override the members
// of their language; a member a set does not override shows in English.
//
// Shape of a set:
// - plain texts are readonly instance properties (lower snake case keys);
// - texts built from one argument are methods taking one string;
// - `textDirection` is an accessor ("ltr" here, "rtl" in the Arabic set).
//
// `S` lives here rather than in l10n.ts so that the language files can import
// it without an import cycle; l10n.ts re-exports it with the delegate.

import type { BuildSettings } from '../../../build_settings.ts';

export type TextDirection = 'ltr' | 'rtl';

/** Anything that carries the current text set (a view context, the overlay context). */
export interface TextsCarrier {
  readonly texts?: S | null;
}

/** Optional hosts of the web pages; an empty or missing host means the page's own origin. */
interface PageHosts {
  agreementBase?: string;
  webBase?: string;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

/** The address of `path` on the host named by the build setting `host`. */
export function pageAddress(host: keyof PageHosts, path: string): string {
  const settings = (typeof __BUILD_SETTINGS__ === 'undefined' ? {} : __BUILD_SETTINGS__) as Partial<BuildSettings> &
    PageHosts;
  const base = (settings[host] ?? '').trim() || pageOrigin();
  return base.replace(/\/+$/, '') + path;
}

export class S {
  /** The set that views without a provider (and `S.of` without a carrier) read. Set when a locale is loaded. */
  static current: S;

  /**
   * The current text set for `context`: the set the context carries, else the
   * current app-wide set. In React prefer `useS()` from l10n_provider.tsx; code
   * without a component (handlers, dialogs opened from a state holder) passes
   * whatever context it has, e.g. the overlay context.
   */
  static of(context?: TextsCarrier | null): S {
    return context?.texts ?? S.current;
  }

  get textDirection(): TextDirection {
    return 'ltr';
  }

  // ---------------------------------------------------------------- common buttons and messages
  readonly confirm: string = 'Confirm';
  readonly cancel: string = 'Cancel';
  readonly retry: string = 'Retry';
  readonly exit: string = 'Exit';
  readonly exit_message: string = 'Sure to exit?';
  readonly game_ended: string = 'The game has ended';
  readonly tap_to_play_again: string = 'Tap anywhere to play again';
  readonly skip: string = 'Skip';
  readonly dialog_tips: string = 'Tips';
  readonly btn_continue: string = 'Continue';
  readonly enter: string = 'Enter';
  readonly open: string = 'Open';
  readonly download: string = 'Download';
  readonly save: string = 'Save';
  readonly share: string = 'Share';
  readonly copy_link: string = 'Copy link';
  readonly link_copied: string = 'Link copied';
  readonly submit: string = 'Submit';
  readonly apply: string = 'Apply';
  readonly applied: string = 'Applied';
  readonly replace: string = 'Change';
  readonly unlock: string = 'Unlock';
  readonly claim: string = 'Claim';
  readonly claimed: string = 'Claimed';
  readonly watch: string = 'View';
  readonly color: string = 'Color';
  readonly congratulations: string = 'Congratulations!';
  readonly network_error: string = 'Network error, please check and try again';
  readonly load_failed_and_retry: string = 'Loading failed, please try again!';
  readonly date_now_invalid: string = 'Your phone date is inaccurate! Please adjust your date and try again.';
  readonly coin_not_enough: string = 'Not enough coins!';
  readonly diam_not_enough: string = 'Not enough diamonds!';
  readonly key_not_enough: string = 'Not enough keys!';
  readonly unlock_success: string = 'Successfully unlocked!';
  readonly claim_success: string = 'Successfully claimed';
  readonly change_success: string = 'Successfully changed';
  readonly saved_gallery: string = 'Successfully saved';

  /** A number of days. */
  days(count: string): string {
    return `${count} Days`;
  }

  /** Extra minutes. */
  min(minutes: string): string {
    return `+${minutes}min`;
  }

  // ---------------------------------------------------------------- start and updates
  readonly start_game: string = 'Start';
  readonly privacy_policy_user_agreement: string =
    'By installing or playing this game, you agree to our Privacy Policy and User Agreement';
  readonly privacy_policy: string = 'Privacy Policy';
  readonly user_agreement: string = 'User Agreement';
  readonly update_content: string =
    'Your version of Tintora2 is too old. Please update to the latest version to get a better experience!';
  readonly common_google_play_services_update_button: string = 'Update';

  // ---------------------------------------------------------------- draw page, settings, swipe choice
  readonly restart_title: string = 'Restart';
  readonly restart_color: string = 'Are you sure you want to start from the beginning?';
  readonly tip_not_color_yet: string = "Haven't colored anything yet";
  readonly setting: string = 'Settings';
  readonly minimap: string = 'Minimap';
  readonly move_one_finger: string = 'Move with one finger';
  readonly two_finger: string = 'Move with two fingers';
  readonly draw_swipe_title: string = 'Choose How You Move';

  // ---------------------------------------------------------------- props
  readonly magic_wand: string = 'Magic Wand';
  readonly magic_brush: string = 'Magic Brush';
  readonly pixel_gun: string = 'Pixel Gun';
  readonly pixel_bucket: string = 'Pixel Pot';
  readonly color_same: string = 'color all the boxes of the same number';
  readonly color_slide: string = 'color 500 maximum boxes around the selected box';
  readonly color_around: string = 'color 37 boxes around the selected box';
  readonly color_neighboring: string = 'color all the neighboring boxes of the same number';
  readonly prop_name: string = 'Name: ';
  readonly feature: string = 'Feature: ';
  readonly operation: string = 'Operation: ';
  readonly click_pixel: string = 'click the pixel box';
  readonly click_pixel_slide: string = 'click the pixel box then slide finger';

  // ---------------------------------------------------------------- coin exchanges
  readonly diam_full_desc: string = 'Full recharge diamonds';
  readonly pay_success: string = 'Purchase successful!';

  // ---------------------------------------------------------------- colouring tutorials
  readonly help_color_1: string = 'Pinch with two fingers to zoom in a picture.';
  readonly help_color_1_mouse: string = 'Hold Ctrl and turn the mouse wheel, or pinch on the trackpad, to zoom in a picture.';
  readonly help_color_2: string = 'Hold two fingers to move a picture.';
  readonly help_color_2_mouse: string = 'Turn the mouse wheel, or slide two fingers on the trackpad, to move a picture.';
  readonly help_color_3: string = 'Select the number in the palette. Tap to color.';
  readonly help_color_4: string = 'Click the selected number again to quickly locate the uncolored box.';
  readonly help_color_5_1: string = 'Use tools to color faster.';
  readonly help_color_6_1: string = 'Click the settings icon to set up the game and view more instructions.';
  readonly help_title: string = 'How to Color';
  readonly help_color_new_1: string = 'Pinch with two fingers to zoom in/out a picture.';
  readonly help_color_new_2: string = 'Hold two fingers to move a picture.';
  readonly help_color_new_3: string =
    'Select the color with the same number in the palette. Tap to fill the number. Slide to color faster.';
  readonly help_color_new_4: string = 'Click the selected number again to quickly locate the uncolored box.';
  readonly help_color_new_5: string = 'Use the minimap to locate fast.';
  readonly help_color_new_6: string = 'Use tools to color faster.';
  readonly click_anywhere_continue: string = 'Click anywhere to continue';
  readonly click_anywhere_end: string = 'Click anywhere to close the guide';
  readonly share_guide_msg: string = 'Generate a video and share it to get big rewards!';

  // ---------------------------------------------------------------- island map and street
  readonly map_guide_msg1: string =
    'Use a key to unlock an island. When you get a key, just click the island to unlock it!';
  readonly map_guide_msg2: string =
    'You will get a key after you finish coloring an island. Come explore more islands!';

  /** The island at a position counted from 1. */
  island(position: string): string {
    return `Island ${position}`;
  }

  readonly no_update: string = 'No updates, please wait with patience!';
  readonly tip_no_uncolored: string = 'There are no uncolored objects!';
  readonly dialog_normal_role_title: string = 'Character';
  readonly street_guide1: string =
    'Click the objects on the island, select a style you want to color, light up the whole island!';
  readonly street_guide2: string =
    'Unlock the exclusive character of the island, and more characters for your choice!';
  readonly street_guide3: string = 'Find special objects and color them to get amazing rewards!';
  readonly street_guide4: string = 'Slide left to get more wonderful scenery!';
  readonly street_guide5: string = 'Share your pixel art as a fancy video with friends!';
  readonly street_guide6: string = 'Click the bulb to quickly find the uncolored objects.';

  // ---------------------------------------------------------------- videos and sharing
  readonly tip_preparing_video: string = 'Generating video, please wait...';
  readonly tip_retry_video: string = 'Failed to generate video, please try again later!';

  /** The street video of an island that is not fully coloured yet. */
  unable_encode_street_video(islandName: string): string {
    return `Unable to generate video, as the coloring of island ${islandName} hasn't been completed!`;
  }

  readonly share_production: string = 'Share Artwork';
  readonly share_draw_msg: string = 'I finished this amazing pixel art on “Tintora2”, hope you like it!';
  readonly share_street_msg: string =
    'I finished this pixel art on “Tintora2” and lighted up a beautiful island. Hope you like it!';
  readonly share_app_msg: string =
    'Wanna create your own pixel world? Come to Tintora2 and color with me! Many beautiful islands are waiting for you to light up!';

  // ---------------------------------------------------------------- holiday events and lottery

  /** New holiday items on the named island. */
  dialog_activity_desc1(islandName: string): string {
    return `New holiday items are coming on the island ${islandName}, come to light them up!`;
  }

  readonly dialog_activity_desc2: string = 'Claim exclusive activity rewards!';
  readonly dialog_activity_desc3: string =
    'Spin the lucky wheel, collect holiday items, and redeem great prizes!';
  readonly activity_expired: string = 'Activity has ended';

  /** A spin button for "1" or "10" spins (ends with a blank). */
  spin(count: string): string {
    return `Spin x${count} `;
  }

  // ---------------------------------------------------------------- sign-in, player, synchronisation
  readonly btn_login: string = 'Log in';
  readonly log_out: string = 'Log out';
  readonly login_success: string = 'Login successful';
  readonly login_fail: string = 'Login failed';
  readonly dialog_login_desc: string =
    "Please don't log in to the game with the same account on multiple devices at the same time, as it will cause data confusion!";
  readonly dialog_login_clash: string =
    'We found game data associated with this account. If you continue to log in, you will lose the current game progress. Do you want to continue?';
  readonly dialog_logout_desc: string = 'Are you sure you want to log out?';
  readonly msg_facebook_account: string =
    'We detected Facebook login data in local. Facebook login is currently unavailable. Do you want to bind the game data to another account?';
  readonly ios_version_low: string =
    'Unable to sign in with Apple, as your iOS version is too old. Please update to the latest version of iOS first!';
  readonly edit_name_hint: string = 'Enter a new nickname';
  readonly dialog_report_desc: string = 'Found unsynchronized data in local storage. Do you want to sync?';
  readonly sync: string = 'Sync Now';
  readonly syncing: string = 'Syncing...';
  readonly sync_success: string = 'Sync successful';
  readonly sync_fail: string = 'Sync failed. Please try again later.';

  // ---------------------------------------------------------------- rating, feedback, permissions
  readonly vanto_rate: string = 'Rate';
  readonly dialog_rate_desc: string = 'Enjoy Tintora2? Your support is needed and highly appreciated!';
  readonly feedback_hint: string = 'Write down your suggestions to help us get better!';
  readonly edit_empty: string = "You haven't written anything yet!";
  readonly feedback_submitted: string = 'Successfully submitted';
  readonly allow: string = 'Allow';
  readonly deny: string = 'Deny';
  readonly storage: string = 'Storage';
  readonly permission_dialog_message_android: string = 'The feature needs permission, please grant it.';
  readonly permission_dialog_message_ios: string =
    'Open Phone Settings-Privacy-Photos, allow Tintora2 to access photos on your device.';

  // ---------------------------------------------------------------- page addresses (given to the ad SDK)
  readonly sub_privacy_url: string = pageAddress('webBase', '/best/privacy.html');
  readonly sub_agreement_url_ios: string = pageAddress('agreementBase', '/tintora2/ios/en/user-agreement.html');

  // ---------------------------------------------------------------- the same hints on a touch screen (tap, not click)
  readonly click_pixel_tap: string = 'tap the pixel box';
  readonly click_pixel_slide_tap: string = 'tap the pixel box then slide finger';
  readonly help_color_4_tap: string = 'Tap the selected number again to quickly locate the uncolored box.';
  readonly help_color_6_1_tap: string = 'Tap the settings icon to set up the game and view more instructions.';
  readonly help_color_new_4_tap: string = 'Tap the selected number again to quickly locate the uncolored box.';
  readonly click_anywhere_continue_tap: string = 'Tap anywhere to continue';
  readonly click_anywhere_end_tap: string = 'Tap anywhere to close the guide';
  readonly map_guide_msg1_tap: string = 'Use a key to unlock an island. When you get a key, just tap the island to unlock it!';
  readonly street_guide1_tap: string = 'Tap the objects on the island, select a style you want to color, light up the whole island!';
  readonly street_guide6_tap: string = 'Tap the bulb to quickly find the uncolored objects.';
}

/** English: exactly the base texts. */
export class $en extends S {}

/** The base set, served for every locale without a set of its own. */
export const baseTexts: S = new S();
S.current = baseTexts;
