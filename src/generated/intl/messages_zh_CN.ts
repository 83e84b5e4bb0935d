// Chinese texts, simplified script. The only set with its own privacy and
// user-agreement pages.
import { S, pageAddress } from './messages_en.ts';

/**
 * Supplies the game's wording for the tag zh_CN by overriding members of S with simplified
 * Chinese. Fixed texts are fields filled in when the set is created; texts with a changing part
 * are methods that put their argument into a template. The loader in l10n.ts imports this module
 * on demand, creates one instance under this class name and shares it, so nothing here may depend
 * on a single view. Until that load is done, textsForTag answers with the base set. A member not
 * overridden here keeps what S gives it.
 */
export class $zh_CN extends S {
  /**
   * With no type annotation, a readonly field takes its literal as its type, here '确认', which is
   * still assignable to string. A subclass could not override such a field with other wording; the
   * Taiwan set, which has a subclass, declares string instead.
   */
  override readonly confirm = '确认';
  override readonly cancel = '取消';
  override readonly retry = '重试';
  override readonly exit = '退出';
  override readonly exit_message = '确定要退出吗？';
  override readonly game_ended = '游戏已结束';
  override readonly tap_to_play_again = '轻触任意位置再玩一次';
  override readonly skip = '跳过';
  override readonly dialog_tips = '提示';
  override readonly btn_continue = '继续';
  override readonly enter = '进入';
  override readonly open = '打开';
  override readonly download = '下载';
  override readonly save = '保存';
  override readonly share = '分享';
  override readonly copy_link = '复制链接';
  override readonly link_copied = '已复制链接';
  override readonly submit = '提交';
  override readonly apply = '应用';
  override readonly applied = '已应用';
  override readonly replace = '更换';
  override readonly unlock = '解锁';
  override readonly claim = '领取';
  override readonly claimed = '已领取';
  override readonly watch = '查看';
  /**
   * The verb for filling in cells, not the noun for a hue.
   */
  override readonly color = '涂色';
  override readonly congratulations = '恭喜！';
  override readonly network_error = '网络错误，请检查网络后重试';
  override readonly load_failed_and_retry = '加载失败，请重试！';
  override readonly date_now_invalid = '手机日期不准确！请调整日期后重试。';
  override readonly coin_not_enough = '金币不足！';
  override readonly diam_not_enough = '钻石不足！';
  override readonly key_not_enough = '钥匙不足！';
  override readonly unlock_success = '解锁成功！';
  override readonly claim_success = '领取成功';
  override readonly change_success = '更换成功';
  override readonly saved_gallery = '保存成功';

  /**
   * The count arrives as text and is inserted unchanged: '3' gives '3天'. Chinese needs no plural
   * form, so one template serves all numbers.
   */
  override days(count: string): string {
    return `${count}天`;
  }

  /**
   * Means minutes, not a minimum: '30' gives '+30分钟'. The plus sign is part of the template, so an
   * argument that brings its own would show two.
   */
  override min(minutes: string): string {
    return `+${minutes}分钟`;
  }

  override readonly start_game = '开始';
  /**
   * Contains the exact wording of privacy_policy and user_agreement below. Change the three
   * together, or the sentence and the separate labels name the same documents differently.
   */
  override readonly privacy_policy_user_agreement = '安装或进行本游戏，即表示您同意我们的隐私政策和用户协议';
  override readonly privacy_policy = '隐私政策';
  override readonly user_agreement = '用户协议';
  override readonly update_content = '您的Tintora2版本过旧，请更新到最新版本以获得更好的体验！';
  override readonly common_google_play_services_update_button = '更新';

  override readonly restart_title = '重新开始';
  override readonly restart_color = '确定要从头开始吗？';
  override readonly tip_not_color_yet = '还没有涂任何颜色';
  override readonly setting = '设置';
  override readonly minimap = '小地图';
  override readonly move_one_finger = '单指移动';
  override readonly two_finger = '双指移动';
  override readonly draw_swipe_title = '选择移动方式';

  override readonly magic_wand = '魔法棒';
  override readonly magic_brush = '魔法刷';
  override readonly pixel_gun = '像素枪';
  override readonly pixel_bucket = '像素罐';
  override readonly color_same = '为所有相同数字的格子涂色';
  /**
   * The 500 here and the 37 in the next text are typed into the sentences, not read from a
   * constant, so a change of those amounts in the game needs an edit here too.
   */
  override readonly color_slide = '为所选格子周围最多500个格子涂色';
  override readonly color_around = '为所选格子周围的37个格子涂色';
  override readonly color_neighboring = '为所有相邻且数字相同的格子涂色';
  /**
   * The full-width colon belongs to the label, as in the next two, so a view that adds its own
   * would show it twice.
   */
  override readonly prop_name = '名称：';
  override readonly feature = '功能：';
  override readonly operation = '操作：';
  override readonly click_pixel = '点击像素格子';
  override readonly click_pixel_slide = '点击像素格子后滑动手指';

  override readonly diam_full_desc = '钻石全部充满';
  override readonly pay_success = '购买成功！';

  override readonly help_color_1 = '双指张开即可放大图片。';
  override readonly help_color_1_mouse = '按住 Ctrl 并滚动鼠标滚轮，或在触控板上双指张开，即可放大图片。';
  override readonly help_color_2 = '双指按住即可移动图片。';
  override readonly help_color_2_mouse = '滚动鼠标滚轮，或在触控板上双指滑动，即可移动图片。';
  override readonly help_color_3 = '在调色板中选择数字，点击即可涂色。';
  override readonly help_color_4 = '再次点击所选数字，可快速找到未涂色的格子。';
  override readonly help_color_5_1 = '使用道具可以更快涂色。';
  override readonly help_color_6_1 = '点击设置图标可设置游戏并查看更多说明。';
  override readonly help_title = '如何涂色';
  override readonly help_color_new_1 = '双指开合即可放大或缩小图片。';
  override readonly help_color_new_2 = '双指按住即可移动图片。';
  override readonly help_color_new_3 = '在调色板中选择相同数字的颜色，点击即可填充数字，滑动可以更快涂色。';
  /**
   * Same sentence as help_color_4 but a separate literal, so an edit to one does not reach the
   * other. help_color_new_2 and help_color_new_6 repeat help_color_2 and help_color_5_1 in the
   * same way.
   */
  override readonly help_color_new_4 = '再次点击所选数字，可快速找到未涂色的格子。';
  override readonly help_color_new_5 = '使用小地图快速定位。';
  override readonly help_color_new_6 = '使用道具可以更快涂色。';
  override readonly click_anywhere_continue = '点击任意位置继续';
  override readonly click_anywhere_end = '点击任意位置关闭引导';
  override readonly share_guide_msg = '生成视频并分享，即可获得丰厚奖励！';

  override readonly map_guide_msg1 = '使用钥匙解锁岛屿。获得钥匙后，只需点击岛屿即可解锁！';
  override readonly map_guide_msg2 = '完成一座岛屿的涂色后即可获得钥匙，快来探索更多岛屿吧！';

  /**
   * 第 turns the number into an ordinal, so a bare position is expected: '2' gives '第2岛'.
   */
  override island(position: string): string {
    return `第${position}岛`;
  }

  override readonly no_update = '暂无更新，请耐心等待！';
  override readonly tip_no_uncolored = '没有未涂色的物件了！';
  override readonly dialog_normal_role_title = '角色';
  override readonly street_guide1 = '点击岛上的物件，选择想要涂色的风格，点亮整座岛屿！';
  override readonly street_guide2 = '解锁岛屿的专属角色，还有更多角色供您选择！';
  override readonly street_guide3 = '找到特殊物件并为它涂色，即可获得惊喜奖励！';
  override readonly street_guide4 = '向左滑动，欣赏更多美丽风景！';
  override readonly street_guide5 = '把您的像素画做成精美视频，分享给好友吧！';
  override readonly street_guide6 = '点击灯泡，快速找到未涂色的物件。';

  override readonly tip_preparing_video = '视频生成中，请稍候...';
  override readonly tip_retry_video = '视频生成失败，请稍后重试！';

  override unable_encode_street_video(islandName: string): string {
    return `无法生成视频，因为岛屿${islandName}尚未完成涂色！`;
  }

  override readonly share_production = '分享作品';
  /**
   * The share messages say 你, while the texts addressed to the player say 您: here the player is
   * speaking to a friend.
   */
  override readonly share_draw_msg = '我在《Tintora2》完成了这幅超棒的像素画，希望你喜欢！';
  override readonly share_street_msg = '我在《Tintora2》完成了这幅像素画，点亮了一座美丽的岛屿，希望你喜欢！';
  override readonly share_app_msg =
    '想创造属于自己的像素世界吗？快来Tintora2和我一起涂色吧！许多美丽的岛屿正等着你来点亮！';

  override dialog_activity_desc1(islandName: string): string {
    return `岛屿${islandName}即将迎来新的节日物件，快来点亮它们吧！`;
  }

  override readonly dialog_activity_desc2 = '领取活动专属奖励！';
  override readonly dialog_activity_desc3 = '转动幸运转盘，收集节日物品，兑换超值大奖！';
  override readonly activity_expired = '活动已结束';

  /**
   * The trailing space is part of the result: '5' gives '转动x5 '.
   */
  override spin(count: string): string {
    return `转动x${count} `;
  }

  override readonly btn_login = '登录';
  /**
   * 退出 alone is already the label for leaving, so 登录 has to stay in this text and in
   * dialog_logout_desc to tell logging out apart from it.
   */
  override readonly log_out = '退出登录';
  override readonly login_success = '登录成功';
  override readonly login_fail = '登录失败';
  override readonly dialog_login_desc = '请勿在多台设备上同时使用同一账号登录游戏，否则会造成数据混乱！';
  override readonly dialog_login_clash =
    '我们发现此账号已有关联的游戏数据。如果继续登录，您将失去当前的游戏进度。是否继续？';
  override readonly dialog_logout_desc = '确定要退出登录吗？';
  override readonly msg_facebook_account =
    '我们在本地检测到Facebook登录数据。Facebook登录当前不可用，是否将游戏数据绑定到其他账号？';
  override readonly ios_version_low = '您的iOS版本过低，无法使用Apple登录。请先将iOS更新到最新版本！';
  override readonly edit_name_hint = '输入新的昵称';
  override readonly dialog_report_desc = '本地存储中发现未同步的数据，是否同步？';
  override readonly sync = '立即同步';
  override readonly syncing = '同步中...';
  override readonly sync_success = '同步成功';
  override readonly sync_fail = '同步失败，请稍后重试。';

  override readonly vanto_rate = '评分';
  override readonly dialog_rate_desc = '喜欢Tintora2吗？非常需要也非常感谢您的支持！';
  override readonly feedback_hint = '写下您的建议，帮助我们做得更好！';
  override readonly edit_empty = '您还没有输入任何内容！';
  override readonly feedback_submitted = '提交成功';
  override readonly allow = '允许';
  override readonly deny = '拒绝';
  override readonly storage = '存储';
  override readonly permission_dialog_message_android = '此功能需要权限，请授予权限。';
  override readonly permission_dialog_message_ios = '请打开手机“设置”-“隐私”-“照片”，允许Tintora2访问您设备上的照片。';

  /**
   * Evaluated once, when the set is created, and kept for as long as the set lives.
   */
  override readonly sub_privacy_url = pageAddress('agreementBase', '/privacy_zh.html');
  override readonly sub_agreement_url_ios = pageAddress('agreementBase', '/tintora2/ios/cn/user-agreement.html');

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Initializers run from top to bottom after those of S, so the source fields must stay above
   * this block. Read earlier, `this.click_pixel_slide` would not yet hold the Chinese text.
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
