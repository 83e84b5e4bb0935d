// Chinese texts, traditional script (Taiwan). The Hong Kong set builds on these.
import { S } from './messages_en.ts';

/**
 * Supplies the traditional Chinese wording for the tag zh_TW and, through inheritance, most of the
 * wording for zh_HK. A text changed here therefore also changes in Hong Kong unless $zh_HK
 * overrides that field. The two sets are still separate instances: loading zh_HK runs these
 * initializers first and then its own on one new object, without touching a loaded zh_TW set. The
 * page addresses that the zh_CN set overrides are left as S has them.
 */
export class $zh_TW extends S {
  /**
   * The `: string` on the fields is needed for $zh_HK. Without it a readonly field would have its
   * literal as its type, and an override with different wording, such as network_error there,
   * would not compile.
   */
  override readonly confirm: string = '確認';
  override readonly cancel: string = '取消';
  override readonly retry: string = '重試';
  override readonly exit: string = '退出';
  override readonly exit_message: string = '確定要退出嗎？';
  override readonly game_ended: string = '遊戲已結束';
  override readonly tap_to_play_again: string = '輕觸任意位置再玩一次';
  override readonly skip: string = '略過';
  override readonly dialog_tips: string = '提示';
  override readonly btn_continue: string = '繼續';
  override readonly enter: string = '進入';
  override readonly open: string = '打開';
  override readonly download: string = '下載';
  override readonly save: string = '儲存';
  override readonly share: string = '分享';
  override readonly copy_link: string = '複製連結';
  override readonly link_copied: string = '已複製連結';
  override readonly submit: string = '提交';
  override readonly apply: string = '套用';
  override readonly applied: string = '已套用';
  override readonly replace: string = '更換';
  override readonly unlock: string = '解鎖';
  override readonly claim: string = '領取';
  override readonly claimed: string = '已領取';
  override readonly watch: string = '查看';
  override readonly color: string = '塗色';
  override readonly congratulations: string = '恭喜！';
  /**
   * Replaced in $zh_HK, which writes 網絡 for 網路, so an edit here does not reach Hong Kong and has
   * to be made there as well.
   */
  override readonly network_error: string = '網路錯誤，請檢查網路後再試一次';
  override readonly load_failed_and_retry: string = '載入失敗，請再試一次！';
  override readonly date_now_invalid: string = '手機日期不正確！請調整日期後再試一次。';
  override readonly coin_not_enough: string = '金幣不足！';
  override readonly diam_not_enough: string = '鑽石不足！';
  override readonly key_not_enough: string = '鑰匙不足！';
  override readonly unlock_success: string = '解鎖成功！';
  override readonly claim_success: string = '領取成功';
  override readonly change_success: string = '更換成功';
  override readonly saved_gallery: string = '儲存成功';

  /**
   * Inherited by the Hong Kong set, so '3' gives '3天' in both. The argument is inserted as it
   * comes, with no number formatting.
   */
  override days(count: string): string {
    return `${count}天`;
  }

  /**
   * The sign and the unit both come from the template: '15' gives '+15分鐘'. Pass the bare number.
   */
  override min(minutes: string): string {
    return `+${minutes}分鐘`;
  }

  override readonly start_game: string = '開始';
  /**
   * Names both documents exactly as the next two fields do. $zh_HK overrides all three, because
   * both names differ there; a new name for either document must be carried through the sentence
   * and its label in each set.
   */
  override readonly privacy_policy_user_agreement: string = '安裝或遊玩本遊戲，即表示你同意我們的隱私權政策和使用者協議';
  override readonly privacy_policy: string = '隱私權政策';
  override readonly user_agreement: string = '使用者協議';
  override readonly update_content: string = '你的Tintora2版本過舊，請更新至最新版本以獲得更好的體驗！';
  override readonly common_google_play_services_update_button: string = '更新';

  override readonly restart_title: string = '重新開始';
  override readonly restart_color: string = '確定要從頭開始嗎？';
  override readonly tip_not_color_yet: string = '還沒有塗任何顏色';
  override readonly setting: string = '設定';
  override readonly minimap: string = '小地圖';
  override readonly move_one_finger: string = '單指移動';
  override readonly two_finger: string = '雙指移動';
  override readonly draw_swipe_title: string = '選擇移動方式';

  override readonly magic_wand: string = '魔法棒';
  override readonly magic_brush: string = '魔法刷';
  override readonly pixel_gun: string = '像素槍';
  override readonly pixel_bucket: string = '像素罐';
  override readonly color_same: string = '為所有相同數字的格子塗色';
  /**
   * The limit of 500, like the 37 in the next text, is part of the sentence. $zh_HK inherits both,
   * so one edit here covers the two traditional sets, while zh_CN has its own copies.
   */
  override readonly color_slide: string = '為所選格子周圍最多500個格子塗色';
  override readonly color_around: string = '為所選格子周圍的37個格子塗色';
  override readonly color_neighboring: string = '為所有相鄰且數字相同的格子塗色';
  override readonly prop_name: string = '名稱：';
  override readonly feature: string = '功能：';
  override readonly operation: string = '操作：';
  override readonly click_pixel: string = '點擊像素格子';
  override readonly click_pixel_slide: string = '點擊像素格子後滑動手指';

  override readonly diam_full_desc: string = '鑽石全部補滿';
  override readonly pay_success: string = '購買成功！';

  override readonly help_color_1: string = '雙指張開即可放大圖片。';
  /**
   * A separate text because the action itself differs with a mouse: Ctrl and the wheel instead of
   * two fingers. The click hints need no such pair, since 點擊 serves for both kinds of input.
   */
  override readonly help_color_1_mouse: string = '按住 Ctrl 並滾動滑鼠滾輪，或在觸控板上雙指張開，即可放大圖片。';
  override readonly help_color_2: string = '雙指按住即可移動圖片。';
  override readonly help_color_2_mouse: string = '滾動滑鼠滾輪，或在觸控板上雙指滑動，即可移動圖片。';
  override readonly help_color_3: string = '在調色盤中選擇數字，點擊即可塗色。';
  override readonly help_color_4: string = '再次點擊所選數字，可快速找到未塗色的格子。';
  override readonly help_color_5_1: string = '使用道具可以更快塗色。';
  override readonly help_color_6_1: string = '點擊設定圖示可設定遊戲並查看更多說明。';
  override readonly help_title: string = '如何塗色';
  /**
   * Covers zooming in and out (開合), while help_color_1 speaks only of spreading the fingers to
   * enlarge, so the two are not interchangeable.
   */
  override readonly help_color_new_1: string = '雙指開合即可放大或縮小圖片。';
  override readonly help_color_new_2: string = '雙指按住即可移動圖片。';
  override readonly help_color_new_3: string = '在調色盤中選擇相同數字的顏色，點擊即可填滿數字，滑動可以更快塗色。';
  override readonly help_color_new_4: string = '再次點擊所選數字，可快速找到未塗色的格子。';
  override readonly help_color_new_5: string = '使用小地圖快速定位。';
  override readonly help_color_new_6: string = '使用道具可以更快塗色。';
  override readonly click_anywhere_continue: string = '點擊任意位置繼續';
  override readonly click_anywhere_end: string = '點擊任意位置關閉引導';
  override readonly share_guide_msg: string = '生成影片並分享，即可獲得豐厚獎勵！';

  override readonly map_guide_msg1: string = '使用鑰匙解鎖島嶼。獲得鑰匙後，只要點擊島嶼即可解鎖！';
  override readonly map_guide_msg2: string = '完成一座島嶼的塗色後即可獲得鑰匙，快來探索更多島嶼吧！';

  /**
   * Expects the bare number, since 第 already makes it an ordinal: '4' gives '第4島'.
   */
  override island(position: string): string {
    return `第${position}島`;
  }

  override readonly no_update: string = '暫無更新，請耐心等候！';
  override readonly tip_no_uncolored: string = '沒有未塗色的物件了！';
  override readonly dialog_normal_role_title: string = '角色';
  override readonly street_guide1: string = '點擊島上的物件，選擇想要塗色的風格，點亮整座島嶼！';
  override readonly street_guide2: string = '解鎖島嶼的專屬角色，還有更多角色供你選擇！';
  override readonly street_guide3: string = '找到特殊物件並為它塗色，即可獲得驚喜獎勵！';
  override readonly street_guide4: string = '向左滑動，欣賞更多美麗風景！';
  override readonly street_guide5: string = '把你的像素畫做成精美影片，分享給朋友吧！';
  override readonly street_guide6: string = '點擊燈泡，快速找到未塗色的物件。';

  override readonly tip_preparing_video: string = '影片生成中，請稍候...';
  override readonly tip_retry_video: string = '影片生成失敗，請稍後再試！';

  /**
   * The name is placed directly between Chinese characters, with no quotes or spaces around it, so
   * it should arrive without padding. An empty name still gives a complete-looking sentence, only
   * without saying which island.
   */
  override unable_encode_street_video(islandName: string): string {
    return `無法生成影片，因為島嶼${islandName}尚未完成塗色！`;
  }

  override readonly share_production: string = '分享作品';
  override readonly share_draw_msg: string = '我在《Tintora2》完成了這幅超棒的像素畫，希望你喜歡！';
  override readonly share_street_msg: string = '我在《Tintora2》完成了這幅像素畫，點亮了一座美麗的島嶼，希望你喜歡！';
  override readonly share_app_msg: string =
    '想創造屬於自己的像素世界嗎？快來Tintora2和我一起塗色吧！許多美麗的島嶼正等著你來點亮！';

  override dialog_activity_desc1(islandName: string): string {
    return `島嶼${islandName}即將迎來新的節日物件，快來點亮它們吧！`;
  }

  override readonly dialog_activity_desc2: string = '領取活動專屬獎勵！';
  override readonly dialog_activity_desc3: string = '轉動幸運轉盤，收集節日物品，兌換超值大獎！';
  override readonly activity_expired: string = '活動已結束';

  /**
   * Ends in a space that callers receive as part of the text: '10' gives '轉動x10 '.
   */
  override spin(count: string): string {
    return `轉動x${count} `;
  }

  override readonly btn_login: string = '登入';
  /**
   * Logging out has a word of its own here, 登出, distinct from the 退出 of exit; dialog_logout_desc
   * uses the same word and should follow any change.
   */
  override readonly log_out: string = '登出';
  override readonly login_success: string = '登入成功';
  override readonly login_fail: string = '登入失敗';
  /**
   * Account is 帳號 in this set and 帳戶 in $zh_HK, which therefore overrides this text and the two
   * others that mention an account, dialog_login_clash and msg_facebook_account.
   */
  override readonly dialog_login_desc: string = '請勿在多台裝置上同時使用同一帳號登入遊戲，否則會造成資料錯亂！';
  override readonly dialog_login_clash: string =
    '我們發現此帳號已有關聯的遊戲資料。若繼續登入，你將失去目前的遊戲進度。要繼續嗎？';
  override readonly dialog_logout_desc: string = '確定要登出嗎？';
  override readonly msg_facebook_account: string =
    '我們在本機偵測到Facebook登入資料。Facebook登入目前無法使用，要將遊戲資料綁定到其他帳號嗎？';
  override readonly ios_version_low: string = '你的iOS版本過舊，無法使用Apple登入。請先將iOS更新至最新版本！';
  override readonly edit_name_hint: string = '輸入新的暱稱';
  override readonly dialog_report_desc: string = '本機儲存空間中有尚未同步的資料，要同步嗎？';
  override readonly sync: string = '立即同步';
  override readonly syncing: string = '同步中...';
  override readonly sync_success: string = '同步成功';
  override readonly sync_fail: string = '同步失敗，請稍後再試。';

  override readonly vanto_rate: string = '評分';
  override readonly dialog_rate_desc: string = '喜歡Tintora2嗎？非常需要也非常感謝你的支持！';
  override readonly feedback_hint: string = '寫下你的建議，幫助我們做得更好！';
  override readonly edit_empty: string = '你還沒有輸入任何內容！';
  override readonly feedback_submitted: string = '提交成功';
  override readonly allow: string = '允許';
  override readonly deny: string = '拒絕';
  /**
   * The noun, storage space; 儲存 alone is already the verb on the save button.
   */
  override readonly storage: string = '儲存空間';
  override readonly permission_dialog_message_android: string = '此功能需要權限，請授予權限。';
  /**
   * The names in 「」 are the steps through the phone's settings, so they have to match what iOS
   * shows in this language. $zh_HK overrides the text with its own names for the privacy and photo
   * entries.
   */
  override readonly permission_dialog_message_ios: string =
    '請開啟手機「設定」-「隱私權」-「照片」，允許Tintora2取用你裝置上的照片。';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Copies the value at creation and does not follow later overrides. For a zh_HK set this line
   * runs before the initializers of $zh_HK, so it takes the Taiwan wording. That works because
   * $zh_HK overrides none of the source fields in this block; if it ever does, it must override
   * the matching _tap field as well.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  override readonly street_guide1_tap: string = this.street_guide1;
  override readonly street_guide6_tap: string = this.street_guide6;
}
