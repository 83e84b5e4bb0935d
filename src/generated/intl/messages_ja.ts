// Japanese texts.
import { S } from './messages_en.ts';

/**
 * Gives the keys of S their Japanese wording. Most entries are constants stored on the object when
 * it is built, and a handful of methods build a sentence around a string the caller supplies,
 * without reading any other field. The closing _tap fields copy hints declared earlier in the
 * class, which ties their position to the end. Since the members are marked override, the compiler
 * rejects a key that no longer exists in S.
 */
export class $ja extends S {
  override readonly confirm = '確認';
  override readonly cancel = 'キャンセル';
  override readonly retry = '再試行';
  override readonly exit = '終了';
  override readonly exit_message = '終了しますか？';
  override readonly game_ended = 'ゲームを終了しました';
  override readonly tap_to_play_again = 'どこかをタップするともう一度遊べます';
  override readonly skip = 'スキップ';
  override readonly dialog_tips = 'ヒント';
  override readonly btn_continue = '続ける';
  override readonly enter = '入る';
  override readonly open = '開く';
  override readonly download = 'ダウンロード';
  override readonly save = '保存';
  override readonly share = 'シェア';
  override readonly copy_link = 'リンクをコピー';
  override readonly link_copied = 'リンクをコピーしました';
  override readonly submit = '送信';
  /**
   * The label asks for an action (使用する), while applied describes the current state (使用中, in use).
   * A control that switches between them relies on that contrast to show whether the item is
   * already selected.
   */
  override readonly apply = '使用する';
  override readonly applied = '使用中';
  override readonly replace = '変更';
  override readonly unlock = 'アンロック';
  override readonly claim = '受け取る';
  override readonly claimed = '受け取り済み';
  override readonly watch = '見る';
  override readonly color = 'ぬりえ';
  override readonly congratulations = 'おめでとうございます！';
  override readonly network_error = 'ネットワークエラーです。接続を確認して、もう一度お試しください';
  override readonly load_failed_and_retry = '読み込みに失敗しました。もう一度お試しください！';
  override readonly date_now_invalid = '端末の日付が正しくありません！日付を修正してから、もう一度お試しください。';
  override readonly coin_not_enough = 'コインが足りません！';
  override readonly diam_not_enough = 'ダイヤが足りません！';
  override readonly key_not_enough = 'カギが足りません！';
  override readonly unlock_success = 'アンロックしました！';
  override readonly claim_success = '受け取りました';
  override readonly change_success = '変更しました';
  override readonly saved_gallery = '保存しました';

  /**
   * days('3') gives '3日', with no blank between number and counter, as usual in Japanese. The same
   * characters can also mean the third of the month, so the surrounding screen has to make clear
   * that a duration is meant.
   */
  override days(count: string): string {
    return `${count}日`;
  }

  /**
   * The template supplies the sign and the unit: min('5') gives '+5分'. Pass the bare number as
   * text.
   */
  override min(minutes: string): string {
    return `+${minutes}分`;
  }

  override readonly start_game = 'スタート';
  /**
   * プライバシーポリシー and 利用規約 are the exact titles kept in privacy_policy and user_agreement, repeated
   * here inside the sentence. Rename them together so that the player meets one name per document.
   */
  override readonly privacy_policy_user_agreement =
    'このゲームをインストールまたはプレイすることで、プライバシーポリシーと利用規約に同意したものとみなされます';
  override readonly privacy_policy = 'プライバシーポリシー';
  override readonly user_agreement = '利用規約';
  override readonly update_content =
    'お使いのTintora2のバージョンが古すぎます。より快適に遊ぶために、最新バージョンにアップデートしてください！';
  override readonly common_google_play_services_update_button = 'アップデート';

  override readonly restart_title = 'やり直す';
  override readonly restart_color = '最初からやり直しますか？';
  override readonly tip_not_color_yet = 'まだ何もぬっていません';
  override readonly setting = '設定';
  override readonly minimap = 'ミニマップ';
  override readonly move_one_finger = '指1本で移動';
  override readonly two_finger = '指2本で移動';
  override readonly draw_swipe_title = '移動方法を選んでください';

  override readonly magic_wand = '魔法のステッキ';
  override readonly magic_brush = '魔法のブラシ';
  override readonly pixel_gun = 'ピクセルガン';
  override readonly pixel_bucket = 'ピクセルポット';
  override readonly color_same = '同じ番号のマスをすべてぬります';
  /**
   * The word 最大 makes 500 an upper bound, whereas color_around states 37 cells outright. Keep that
   * difference when rewording, since a tool near the edge of its limit may fill fewer cells than
   * the bound.
   */
  override readonly color_slide = '選んだマスの周りを最大500マスぬります';
  override readonly color_around = '選んだマスの周りの37マスをぬります';
  override readonly color_neighboring = 'つながっている同じ番号のマスをすべてぬります';
  /**
   * The full-width colon brings its own visual space, so this label and the next two end without a
   * blank. Followed by magic_wand it reads '名前：魔法のステッキ'.
   */
  override readonly prop_name = '名前：';
  override readonly feature = '効果：';
  override readonly operation = '使い方：';
  override readonly click_pixel = 'ピクセルのマスをタップ';
  override readonly click_pixel_slide = 'ピクセルのマスをタップして指をスライド';

  override readonly diam_full_desc = 'ダイヤを満タンにチャージ';
  override readonly pay_success = '購入しました！';

  override readonly help_color_1 = '2本の指でピンチアウトすると絵を拡大できます。';
  /**
   * The mouse wheel serves two hints: with Ctrl held it enlarges the picture here, and alone it
   * moves the picture in help_color_2_mouse. The trackpad gestures differ as well, spreading the
   * fingers against sliding them.
   */
  override readonly help_color_1_mouse = 'Ctrlキーを押しながらマウスホイールを回すか、トラックパッドでピンチアウトすると絵を拡大できます。';
  override readonly help_color_2 = '2本の指で押さえたまま動かすと絵を移動できます。';
  override readonly help_color_2_mouse = 'マウスホイールを回すか、トラックパッドで2本の指をすべらせると絵を移動できます。';
  override readonly help_color_3 = 'パレットで番号を選び、タップしてぬりましょう。';
  override readonly help_color_4 = '選んだ番号をもう一度タップすると、まだぬっていないマスをすぐに探せます。';
  override readonly help_color_5_1 = 'アイテムを使うともっと速くぬれます。';
  override readonly help_color_6_1 = '設定アイコンをタップすると、ゲームの設定や詳しい説明を確認できます。';
  override readonly help_title = 'ぬり方';
  /**
   * Covers zooming both in and out, while help_color_1 speaks of enlarging alone. Other entries of
   * the two series do share their wording, for instance help_color_4 and help_color_new_4, yet
   * they are stored separately and have to be edited separately.
   */
  override readonly help_color_new_1 = '2本の指でピンチすると絵を拡大・縮小できます。';
  override readonly help_color_new_2 = '2本の指で押さえたまま動かすと絵を移動できます。';
  override readonly help_color_new_3 =
    'パレットで同じ番号の色を選びましょう。タップで番号をぬり、スライドするともっと速くぬれます。';
  override readonly help_color_new_4 = '選んだ番号をもう一度タップすると、まだぬっていないマスをすぐに探せます。';
  override readonly help_color_new_5 = 'ミニマップを使うと場所をすばやく探せます。';
  override readonly help_color_new_6 = 'アイテムを使うともっと速くぬれます。';
  override readonly click_anywhere_continue = 'どこかをタップして続ける';
  override readonly click_anywhere_end = 'どこかをタップしてガイドを閉じる';
  override readonly share_guide_msg = '動画を作ってシェアすると、豪華な報酬がもらえます！';

  override readonly map_guide_msg1 = 'カギを使って島をアンロックしましょう。カギを手に入れたら、島をタップするだけです！';
  override readonly map_guide_msg2 = '島をぬり終えるとカギがもらえます。もっとたくさんの島を探検しよう！';

  /**
   * The position follows directly after the noun: island('3') gives '島3'.
   */
  override island(position: string): string {
    return `島${position}`;
  }

  override readonly no_update = '新しいコンテンツはまだありません。もう少しお待ちください！';
  /**
   * Objects on an island are called もの here and in the street guide, while the small squares of a
   * picture are マス in the tool and colouring hints. Mixing the two words would blur which of them
   * is left to colour.
   */
  override readonly tip_no_uncolored = 'まだぬっていないものはありません！';
  override readonly dialog_normal_role_title = 'キャラクター';
  override readonly street_guide1 = '島のものをタップして、ぬりたいスタイルを選び、島全体を彩りましょう！';
  override readonly street_guide2 = '島限定のキャラクターや、選べるキャラクターをもっとアンロックしよう！';
  override readonly street_guide3 = '特別なものを見つけてぬると、すてきな報酬がもらえます！';
  override readonly street_guide4 = '左にスライドすると、もっとすばらしい景色が見られます！';
  override readonly street_guide5 = 'あなたのピクセルアートをおしゃれな動画にして友だちとシェアしよう！';
  override readonly street_guide6 = '電球をタップすると、まだぬっていないものをすぐに探せます。';

  override readonly tip_preparing_video = '動画を作成中です。しばらくお待ちください...';
  override readonly tip_retry_video = '動画を作成できませんでした。しばらくしてからもう一度お試しください！';

  /**
   * The corner brackets set the name apart from the noun, since Japanese has no blank to do so.
   * The bare name is expected: handing over island('3') would give '島「島3」'. dialog_activity_desc1
   * follows the same pattern.
   */
  override unable_encode_street_video(islandName: string): string {
    return `島「${islandName}」のぬりえがまだ終わっていないため、動画を作成できません！`;
  }

  override readonly share_production = '作品をシェア';
  override readonly share_draw_msg = '「Tintora2」でこのすてきなピクセルアートを完成させました。気に入ってもらえるとうれしいです！';
  override readonly share_street_msg =
    '「Tintora2」でこのピクセルアートを完成させて、美しい島を彩りました。気に入ってもらえるとうれしいです！';
  override readonly share_app_msg =
    '自分だけのピクセルの世界を作ってみない？Tintora2で一緒にぬりえしよう！美しい島がたくさん、あなたに彩られるのを待っています！';

  override dialog_activity_desc1(islandName: string): string {
    return `島「${islandName}」に新しいイベントアイテムが登場！ぬって彩りましょう！`;
  }

  override readonly dialog_activity_desc2 = 'イベント限定の報酬を受け取ろう！';
  override readonly dialog_activity_desc3 = 'ラッキールーレットを回してイベントアイテムを集め、豪華賞品と交換しよう！';
  override readonly activity_expired = 'イベントは終了しました';

  /**
   * spin('3') gives '3回まわす ' with a blank at the end, unlike the other counters of this class,
   * days and min.
   */
  override spin(count: string): string {
    return `${count}回まわす `;
  }

  override readonly btn_login = 'ログイン';
  override readonly log_out = 'ログアウト';
  override readonly login_success = 'ログインしました';
  override readonly login_fail = 'ログインに失敗しました';
  override readonly dialog_login_desc =
    '同じアカウントで複数の端末から同時にログインしないでください。データが混乱するおそれがあります！';
  /**
   * Two facts have to survive any rewording: the account already has game data, and continuing to
   * log in discards the progress made so far. The final question makes sense only after both.
   */
  override readonly dialog_login_clash =
    'このアカウントに関連付けられたゲームデータが見つかりました。ログインを続けると、現在のゲームの進行状況は失われます。続けますか？';
  override readonly dialog_logout_desc = 'ログアウトしますか？';
  override readonly msg_facebook_account =
    '端末にFacebookのログインデータが見つかりました。現在Facebookログインはご利用いただけません。ゲームデータを別のアカウントに連携しますか？';
  override readonly ios_version_low =
    'iOSのバージョンが古すぎるため、Appleでサインインできません。先にiOSを最新バージョンにアップデートしてください！';
  override readonly edit_name_hint = '新しいニックネームを入力';
  override readonly dialog_report_desc = '端末に同期されていないデータがあります。同期しますか？';
  override readonly sync = '今すぐ同期';
  override readonly syncing = '同期中...';
  override readonly sync_success = '同期しました';
  override readonly sync_fail = '同期に失敗しました。しばらくしてからもう一度お試しください。';

  override readonly vanto_rate = '評価する';
  override readonly dialog_rate_desc = 'Tintora2を楽しんでいますか？応援していただけるととても励みになります！';
  override readonly feedback_hint = 'より良いゲームにするため、ご意見をお聞かせください！';
  override readonly edit_empty = 'まだ何も入力されていません！';
  override readonly feedback_submitted = '送信しました';
  override readonly allow = '許可';
  override readonly deny = '拒否';
  override readonly storage = 'ストレージ';
  override readonly permission_dialog_message_android = 'この機能には権限が必要です。許可してください。';
  /**
   * The menu path has to match the names shown in the iOS settings, because the player follows it
   * by hand. iOS shows its own photo prompt once, so after a refusal the settings are where access
   * can be granted.
   */
  override readonly permission_dialog_message_ios =
    '設定 > プライバシー > 写真 を開いて、Tintora2 が端末の写真にアクセスすることを許可してください。';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Copies a string assigned earlier in the same construction, so the source has to stay declared
   * above this group. The string annotation keeps the field open to any text instead of one fixed
   * literal.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  /**
   * Taken from help_color_new_4, not from help_color_4, though both hold the same sentence today.
   * If one of them is reworded, its own twin follows and the other pair stays as it is.
   */
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  override readonly street_guide1_tap: string = this.street_guide1;
  override readonly street_guide6_tap: string = this.street_guide6;
}
