// Hindi texts.
import { S } from './messages_en.ts';

/**
 * Replaces the wording inherited from S with Hindi, so code that holds an S reads the same keys
 * whatever the language. Fixed texts are instance fields, set while the object is built; texts
 * with a changing part are methods that put a string argument into a template. The fields ending
 * in _tap at the bottom take their value from fields above them, so the order of declarations
 * matters there. The override keyword turns a key that S lacks into a compile error, so renaming a
 * key in S means renaming it here too.
 */
export class $hi extends S {
  override readonly confirm = 'पुष्टि करें';
  override readonly cancel = 'रद्द करें';
  override readonly retry = 'फिर से कोशिश करें';
  override readonly exit = 'बाहर निकलें';
  override readonly exit_message = 'क्या आप सच में बाहर निकलना चाहते हैं?';
  override readonly game_ended = 'गेम समाप्त हो गया';
  override readonly tap_to_play_again = 'फिर से खेलने के लिए कहीं भी टैप करें';
  override readonly skip = 'छोड़ें';
  override readonly dialog_tips = 'सुझाव';
  override readonly btn_continue = 'जारी रखें';
  override readonly enter = 'प्रवेश करें';
  override readonly open = 'खोलें';
  override readonly download = 'डाउनलोड करें';
  override readonly save = 'सहेजें';
  override readonly share = 'शेयर करें';
  override readonly copy_link = 'लिंक कॉपी करें';
  override readonly link_copied = 'लिंक कॉपी हो गया';
  override readonly submit = 'भेजें';
  /**
   * This names an action and applied names the state after it; claim and claimed pair up the same
   * way. The verb form carries the difference: करें asks for something, while किया reports it as
   * done, so swapping the two would mislead the player.
   */
  override readonly apply = 'लागू करें';
  override readonly applied = 'लागू किया गया';
  override readonly replace = 'बदलें';
  override readonly unlock = 'अनलॉक करें';
  override readonly claim = 'प्राप्त करें';
  override readonly claimed = 'प्राप्त किया';
  override readonly watch = 'देखें';
  override readonly color = 'रंग भरें';
  override readonly congratulations = 'बधाई हो!';
  override readonly network_error = 'नेटवर्क त्रुटि, कृपया कनेक्शन जाँचें और फिर से कोशिश करें';
  override readonly load_failed_and_retry = 'लोड नहीं हो सका, कृपया फिर से कोशिश करें!';
  override readonly date_now_invalid =
    'आपके फ़ोन की तारीख़ सही नहीं है! कृपया तारीख़ ठीक करें और फिर से कोशिश करें।';
  override readonly coin_not_enough = 'पर्याप्त सिक्के नहीं हैं!';
  override readonly diam_not_enough = 'पर्याप्त हीरे नहीं हैं!';
  override readonly key_not_enough = 'पर्याप्त चाबियाँ नहीं हैं!';
  override readonly unlock_success = 'सफलतापूर्वक अनलॉक हुआ!';
  override readonly claim_success = 'सफलतापूर्वक प्राप्त किया';
  override readonly change_success = 'सफलतापूर्वक बदला गया';
  override readonly saved_gallery = 'सफलतापूर्वक सहेजा गया';

  /**
   * The count arrives as text and is inserted as it stands, so any number formatting must happen
   * before the call. days('7') gives '7 दिन'. The noun दिन has the same form for one and for many
   * here, so no plural branch is needed.
   */
  override days(count: string): string {
    return `${count} दिन`;
  }

  /**
   * The plus sign belongs to the template, which marks the minutes as an addition. min('5') gives
   * '+5 मिनट', so an argument that already has a sign would show two.
   */
  override min(minutes: string): string {
    return `+${minutes} मिनट`;
  }

  override readonly start_game = 'शुरू करें';
  /**
   * The sentence names both documents with exactly the words held in privacy_policy and
   * user_agreement. They are separate literals, so a new title for either document has to be
   * changed in both places.
   */
  override readonly privacy_policy_user_agreement =
    'इस गेम को इंस्टॉल करके या खेलकर, आप हमारी गोपनीयता नीति और उपयोगकर्ता अनुबंध से सहमत होते हैं';
  override readonly privacy_policy = 'गोपनीयता नीति';
  override readonly user_agreement = 'उपयोगकर्ता अनुबंध';
  override readonly update_content =
    'आपका Tintora2 संस्करण बहुत पुराना है। बेहतर अनुभव के लिए कृपया नवीनतम संस्करण में अपडेट करें!';
  override readonly common_google_play_services_update_button = 'अपडेट करें';

  override readonly restart_title = 'फिर से शुरू करें';
  override readonly restart_color = 'क्या आप सच में शुरुआत से शुरू करना चाहते हैं?';
  override readonly tip_not_color_yet = 'अभी तक कुछ भी रंगा नहीं गया है';
  /**
   * help_color_6_1 tells the player to tap the icon called by this same word, and help_color_new_5
   * does likewise with the wording of minimap. Change a label and its hint together, or the hint
   * points to a name the player can't find.
   */
  override readonly setting = 'सेटिंग्स';
  override readonly minimap = 'मिनी मैप';
  override readonly move_one_finger = 'एक उंगली से खिसकाएँ';
  override readonly two_finger = 'दो उंगलियों से खिसकाएँ';
  override readonly draw_swipe_title = 'चुनें कि आप कैसे खिसकाएँगे';

  override readonly magic_wand = 'जादुई छड़ी';
  override readonly magic_brush = 'जादुई ब्रश';
  override readonly pixel_gun = 'पिक्सेल गन';
  override readonly pixel_bucket = 'पिक्सेल पॉट';
  /**
   * The four tool descriptions differ in reach: this one covers all cells with the same number,
   * color_neighboring just the adjoining ones. color_slide and color_around count cells near the
   * chosen one instead, up to 500 in the first and 37 in the second. Those counts are plain text,
   * so they don't follow a change in how the tools work.
   */
  override readonly color_same = 'एक ही संख्या वाले सभी खानों में रंग भरता है';
  override readonly color_slide = 'चुने गए खाने के आसपास अधिकतम 500 खानों में रंग भरता है';
  override readonly color_around = 'चुने गए खाने के आसपास 37 खानों में रंग भरता है';
  override readonly color_neighboring = 'एक ही संख्या वाले सभी पड़ोसी खानों में रंग भरता है';
  /**
   * The blank after the colon is part of this label and of the two that follow. With magic_wand
   * appended it reads 'नाम: जादुई छड़ी'; without the blank the two would run together.
   */
  override readonly prop_name = 'नाम: ';
  override readonly feature = 'विशेषता: ';
  override readonly operation = 'उपयोग: ';
  override readonly click_pixel = 'पिक्सेल खाने पर टैप करें';
  override readonly click_pixel_slide = 'पिक्सेल खाने पर टैप करें, फिर उंगली सरकाएँ';

  override readonly diam_full_desc = 'हीरे पूरी तरह रिचार्ज करें';
  /**
   * The ending of रही agrees with the feminine ख़रीदारी, while login_success and sync_success use
   * the masculine रहा. Putting another noun in one of these messages may need another verb ending.
   */
  override readonly pay_success = 'ख़रीदारी सफल रही!';

  override readonly help_color_1 = 'चित्र को ज़ूम इन करने के लिए दो उंगलियाँ फैलाएँ।';
  /**
   * Same goal as help_color_1, but for a mouse or trackpad: zooming needs Ctrl with the wheel,
   * whereas the wheel alone moves the picture in help_color_2_mouse. Losing the Ctrl part would
   * make the two hints contradict each other.
   */
  override readonly help_color_1_mouse = 'चित्र को ज़ूम इन करने के लिए Ctrl दबाकर माउस व्हील घुमाएँ, या ट्रैकपैड पर दो उंगलियाँ फैलाएँ।';
  override readonly help_color_2 = 'चित्र को खिसकाने के लिए दो उंगलियों से पकड़ें।';
  override readonly help_color_2_mouse = 'चित्र को खिसकाने के लिए माउस व्हील घुमाएँ, या ट्रैकपैड पर दो उंगलियाँ सरकाएँ।';
  override readonly help_color_3 = 'पैलेट में संख्या चुनें। रंग भरने के लिए टैप करें।';
  override readonly help_color_4 =
    'बिना रंग वाला खाना जल्दी ढूँढने के लिए चुनी हुई संख्या पर फिर से टैप करें।';
  override readonly help_color_5_1 = 'तेज़ी से रंग भरने के लिए टूल का उपयोग करें।';
  override readonly help_color_6_1 =
    'गेम सेट करने और और निर्देश देखने के लिए सेटिंग्स आइकन पर टैप करें।';
  override readonly help_title = 'रंग कैसे भरें';
  override readonly help_color_new_1 = 'चित्र को ज़ूम इन/आउट करने के लिए दो उंगलियों से पिंच करें।';
  /**
   * Word for word the text of help_color_2. help_color_new_4 repeats help_color_4 and
   * help_color_new_6 repeats help_color_5_1 in the same way, so the numbers of the two series
   * don't line up. Each is its own literal, and a correction to one leaves its double unchanged.
   */
  override readonly help_color_new_2 = 'चित्र को खिसकाने के लिए दो उंगलियों से पकड़ें।';
  override readonly help_color_new_3 =
    'पैलेट में उसी संख्या वाला रंग चुनें। संख्या भरने के लिए टैप करें। तेज़ी से रंग भरने के लिए उंगली सरकाएँ।';
  override readonly help_color_new_4 =
    'बिना रंग वाला खाना जल्दी ढूँढने के लिए चुनी हुई संख्या पर फिर से टैप करें।';
  override readonly help_color_new_5 = 'जल्दी जगह ढूँढने के लिए मिनी मैप का उपयोग करें।';
  override readonly help_color_new_6 = 'तेज़ी से रंग भरने के लिए टूल का उपयोग करें।';
  override readonly click_anywhere_continue = 'जारी रखने के लिए कहीं भी टैप करें';
  override readonly click_anywhere_end = 'गाइड बंद करने के लिए कहीं भी टैप करें';
  override readonly share_guide_msg = 'वीडियो बनाएँ और शेयर करें, बड़े इनाम पाएँ!';

  override readonly map_guide_msg1 =
    'द्वीप अनलॉक करने के लिए चाबी का उपयोग करें। चाबी मिलते ही बस द्वीप पर टैप करके उसे अनलॉक करें!';
  override readonly map_guide_msg2 =
    'किसी द्वीप में रंग भरना पूरा करने पर आपको एक चाबी मिलेगी। आइए, और द्वीप खोजें!';

  /**
   * The word for island comes first and the position follows, so island('3') gives 'द्वीप 3'.
   */
  override island(position: string): string {
    return `द्वीप ${position}`;
  }

  override readonly no_update = 'अभी कोई अपडेट नहीं है, कृपया धैर्य रखें!';
  override readonly tip_no_uncolored = 'बिना रंग वाली कोई वस्तु नहीं बची है!';
  override readonly dialog_normal_role_title = 'किरदार';
  override readonly street_guide1 =
    'द्वीप की वस्तुओं पर टैप करें, रंगने के लिए अपनी पसंद की शैली चुनें और पूरे द्वीप को रोशन करें!';
  override readonly street_guide2 =
    'द्वीप का खास किरदार और चुनने के लिए और भी किरदार अनलॉक करें!';
  override readonly street_guide3 = 'खास वस्तुएँ ढूँढें और उनमें रंग भरकर शानदार इनाम पाएँ!';
  override readonly street_guide4 = 'और भी सुंदर नज़ारे देखने के लिए बाईं ओर स्वाइप करें!';
  override readonly street_guide5 = 'अपनी पिक्सेल आर्ट को शानदार वीडियो के रूप में दोस्तों के साथ शेयर करें!';
  override readonly street_guide6 = 'बिना रंग वाली वस्तुएँ जल्दी ढूँढने के लिए बल्ब पर टैप करें।';

  override readonly tip_preparing_video = 'वीडियो बन रहा है, कृपया प्रतीक्षा करें...';
  override readonly tip_retry_video = 'वीडियो नहीं बन सका, कृपया बाद में फिर से कोशिश करें!';

  /**
   * The template already contains द्वीप, so islandName should be the bare name. Passing the result
   * of island('3') would produce 'द्वीप द्वीप 3'. The same holds for dialog_activity_desc1.
   */
  override unable_encode_street_video(islandName: string): string {
    return `वीडियो नहीं बन सकता, क्योंकि द्वीप ${islandName} में रंग भरना अभी पूरा नहीं हुआ है!`;
  }

  override readonly share_production = 'कलाकृति शेयर करें';
  /**
   * Written in the player's own voice. With मैंने the verb agrees with the artwork and not with
   * the speaker, so the sentence suits a player of any gender; keep that when rewording.
   */
  override readonly share_draw_msg = 'मैंने “Tintora2” पर यह शानदार पिक्सेल आर्ट पूरी की, उम्मीद है आपको पसंद आएगी!';
  override readonly share_street_msg =
    'मैंने “Tintora2” पर यह पिक्सेल आर्ट पूरी की और एक सुंदर द्वीप को रोशन किया। उम्मीद है आपको पसंद आएगी!';
  override readonly share_app_msg =
    'अपनी खुद की पिक्सेल दुनिया बनाना चाहते हैं? Tintora2 पर आइए और मेरे साथ रंग भरिए! कई सुंदर द्वीप आपके रोशन करने का इंतज़ार कर रहे हैं!';

  override dialog_activity_desc1(islandName: string): string {
    return `द्वीप ${islandName} पर नई त्योहार वाली चीज़ें आ रही हैं, आइए उन्हें रोशन करें!`;
  }

  override readonly dialog_activity_desc2 = 'खास इवेंट इनाम प्राप्त करें!';
  override readonly dialog_activity_desc3 =
    'लकी व्हील घुमाएँ, त्योहार वाली चीज़ें इकट्ठा करें और शानदार इनाम पाएँ!';
  override readonly activity_expired = 'इवेंट समाप्त हो गया है';

  /**
   * The result ends in a blank: spin('3') gives '3 बार घुमाएँ '. Trimming it would change the
   * spacing before whatever is placed after it.
   */
  override spin(count: string): string {
    return `${count} बार घुमाएँ `;
  }

  override readonly btn_login = 'लॉग इन करें';
  override readonly log_out = 'लॉग आउट करें';
  override readonly login_success = 'लॉग इन सफल रहा';
  override readonly login_fail = 'लॉग इन विफल रहा';
  override readonly dialog_login_desc =
    'कृपया एक ही खाते से एक साथ कई डिवाइस पर गेम में लॉग इन न करें, इससे डेटा गड़बड़ हो सकता है!';
  /**
   * This must keep saying that going on costs the player the current progress, because the closing
   * question asks for consent to exactly that loss.
   */
  override readonly dialog_login_clash =
    'इस खाते से जुड़ा गेम डेटा मिला है। अगर आप लॉग इन जारी रखते हैं, तो मौजूदा गेम प्रगति खो जाएगी। क्या आप जारी रखना चाहते हैं?';
  override readonly dialog_logout_desc = 'क्या आप सच में लॉग आउट करना चाहते हैं?';
  override readonly msg_facebook_account =
    'डिवाइस पर Facebook लॉग इन डेटा मिला है। Facebook लॉग इन अभी उपलब्ध नहीं है। क्या आप गेम डेटा को किसी दूसरे खाते से जोड़ना चाहते हैं?';
  override readonly ios_version_low =
    'Apple से साइन इन नहीं हो सकता, क्योंकि आपका iOS संस्करण बहुत पुराना है। कृपया पहले iOS को नवीनतम संस्करण में अपडेट करें!';
  override readonly edit_name_hint = 'नया उपनाम दर्ज करें';
  override readonly dialog_report_desc =
    'लोकल स्टोरेज में बिना सिंक किया डेटा मिला है। क्या आप सिंक करना चाहते हैं?';
  override readonly sync = 'अभी सिंक करें';
  override readonly syncing = 'सिंक हो रहा है...';
  override readonly sync_success = 'सिंक सफल रहा';
  override readonly sync_fail = 'सिंक विफल रहा। कृपया बाद में फिर से कोशिश करें।';

  override readonly vanto_rate = 'रेटिंग दें';
  override readonly dialog_rate_desc = 'क्या आपको Tintora2 पसंद है? आपका समर्थन हमारे लिए बहुत मायने रखता है!';
  override readonly feedback_hint = 'हमें बेहतर बनाने में मदद के लिए अपने सुझाव लिखें!';
  override readonly edit_empty = 'आपने अभी तक कुछ नहीं लिखा है!';
  override readonly feedback_submitted = 'सफलतापूर्वक भेजा गया';
  override readonly allow = 'अनुमति दें';
  override readonly deny = 'अस्वीकार करें';
  override readonly storage = 'स्टोरेज';
  override readonly permission_dialog_message_android = 'इस सुविधा के लिए अनुमति चाहिए, कृपया अनुमति दें।';
  override readonly permission_dialog_message_ios =
    'फ़ोन की सेटिंग्स > गोपनीयता > फ़ोटो खोलें और Tintora2 को अपने डिवाइस की फ़ोटो तक पहुँचने की अनुमति दें।';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Field initialisers run from top to bottom, so click_pixel_slide must already be set at this
   * point. Moving this group above its sources would read them before they hold the Hindi text.
   * The value is copied once per object, not looked up again later.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  /**
   * Of the street guide hints, 1 and 6 ask for a tap and have a twin here; 2 to 5 speak of
   * unlocking, finding, swiping and sharing, with no tap in their wording.
   */
  override readonly street_guide1_tap: string = this.street_guide1;
  override readonly street_guide6_tap: string = this.street_guide6;
}
