// Chinese texts, traditional script (Hong Kong): the Taiwan set with the
// words that differ in Hong Kong usage.
import { $zh_TW } from './messages_zh_TW.ts';

export class $zh_HK extends $zh_TW {
  override readonly network_error = '網絡錯誤，請檢查網絡後再試一次';
  override readonly privacy_policy_user_agreement = '安裝或遊玩本遊戲，即表示你同意我們的私隱政策和用戶協議';
  override readonly privacy_policy = '私隱政策';
  override readonly user_agreement = '用戶協議';
  override readonly msg_facebook_account =
    '我們在裝置上偵測到Facebook登入資料。Facebook登入目前無法使用，要將遊戲資料綁定到其他帳戶嗎？';
  override readonly dialog_login_desc = '請勿在多部裝置上同時使用同一帳戶登入遊戲，否則會造成資料錯亂！';
  override readonly dialog_login_clash =
    '我們發現此帳戶已有關聯的遊戲資料。若繼續登入，你將失去目前的遊戲進度。要繼續嗎？';
  override readonly dialog_report_desc = '裝置儲存空間中有尚未同步的資料，要同步嗎？';
  override readonly permission_dialog_message_ios =
    '請開啟手機「設定」-「私隱」-「相片」，允許Tintora2取用你裝置上的相片。';
}
