// Arabic texts (right to left).
import { S, type TextDirection } from './messages_en.ts';

/**
 * Gives the game's words in Arabic by replacing the English members of `S`. Building an instance
 * runs the field initialisers of `S` first, so the plain texts start as English and are then
 * overwritten here; the methods and the direction accessor are found through the prototype
 * instead. A key added to `S` but not here raises no error and shows its English text, while a key
 * renamed in `S` makes its `override` fail to compile. The two page addresses are left to the base
 * set. The touch variants at the end copy fields set above them, so they must stay below those
 * fields.
 */
export class $ar extends S {
  /**
   * Tells the layout that the texts run from the right, where `S` answers 'ltr'. It has to stay an
   * accessor: TypeScript refuses a property that overrides an accessor.
   */
  override get textDirection(): TextDirection {
    return 'rtl';
  }

  override readonly confirm = 'تأكيد';
  override readonly cancel = 'إلغاء';
  override readonly retry = 'إعادة المحاولة';
  override readonly exit = 'خروج';
  /**
   * The question mark is the Arabic one. The ASCII mark is not mirrored in right-to-left text and
   * would face the wrong way, so keep '؟' here and in the other questions.
   */
  override readonly exit_message = 'هل أنت متأكد من الخروج؟';
  override readonly game_ended = 'انتهت اللعبة';
  override readonly tap_to_play_again = 'انقر في أي مكان للعب مرة أخرى';
  override readonly skip = 'تخطٍّ';
  override readonly dialog_tips = 'تلميح';
  override readonly btn_continue = 'متابعة';
  override readonly enter = 'دخول';
  override readonly open = 'فتح';
  override readonly download = 'تنزيل';
  override readonly save = 'حفظ';
  override readonly share = 'مشاركة';
  override readonly copy_link = 'نسخ الرابط';
  override readonly link_copied = 'تم نسخ الرابط';
  override readonly submit = 'إرسال';
  override readonly apply = 'تطبيق';
  /**
   * The vowel marks fix the reading as the passive 'applied', a state, beside the action named by
   * `apply`.
   */
  override readonly applied = 'مُطبَّق';
  override readonly replace = 'تغيير';
  /**
   * Adds the word for 'lock', because `open` already uses the bare 'فتح' and the two labels would
   * otherwise read the same.
   */
  override readonly unlock = 'فتح القفل';
  override readonly claim = 'استلام';
  override readonly claimed = 'تم الاستلام';
  override readonly watch = 'عرض';
  override readonly color = 'تلوين';
  override readonly congratulations = 'تهانينا!';
  override readonly network_error = 'خطأ في الشبكة، يرجى التحقق من الاتصال والمحاولة مرة أخرى';
  override readonly load_failed_and_retry = 'فشل التحميل، يرجى المحاولة مرة أخرى!';
  override readonly date_now_invalid = 'تاريخ هاتفك غير صحيح! يرجى ضبط التاريخ والمحاولة مرة أخرى.';
  override readonly coin_not_enough = 'لا توجد عملات كافية!';
  override readonly diam_not_enough = 'لا توجد ماسات كافية!';
  override readonly key_not_enough = 'لا توجد مفاتيح كافية!';
  override readonly unlock_success = 'تم فتح القفل بنجاح!';
  override readonly claim_success = 'تم الاستلام بنجاح';
  override readonly change_success = 'تم التغيير بنجاح';
  override readonly saved_gallery = 'تم الحفظ بنجاح';

  /**
   * The noun form is fixed and the count goes in as given, with no plural rule: days('7') gives '7
   * أيام'.
   */
  override days(count: string): string {
    return `${count} أيام`;
  }

  /**
   * The plus sign belongs to the text, so the argument is the bare number: min('30') gives '+30
   * دقيقة', and a '+30' passed in would show two signs.
   */
  override min(minutes: string): string {
    return `+${minutes} دقيقة`;
  }

  override readonly start_game = 'ابدأ';
  /**
   * Contains the texts of `privacy_policy` and `user_agreement` word for word. Reword them
   * together, or the sentence and the labels name the documents differently.
   */
  override readonly privacy_policy_user_agreement =
    'بتثبيت هذه اللعبة أو اللعب بها، فإنك توافق على سياسة الخصوصية واتفاقية المستخدم الخاصتين بنا';
  override readonly privacy_policy = 'سياسة الخصوصية';
  override readonly user_agreement = 'اتفاقية المستخدم';
  override readonly update_content =
    'إصدار Tintora2 لديك قديم جدًا. يرجى التحديث إلى أحدث إصدار للحصول على تجربة أفضل!';
  override readonly common_google_play_services_update_button = 'تحديث';

  override readonly restart_title = 'البدء من جديد';
  override readonly restart_color = 'هل أنت متأكد أنك تريد البدء من البداية؟';
  override readonly tip_not_color_yet = 'لم تلوّن أي شيء بعد';
  override readonly setting = 'الإعدادات';
  override readonly minimap = 'الخريطة المصغّرة';
  override readonly move_one_finger = 'التحريك بإصبع واحد';
  override readonly two_finger = 'التحريك بإصبعين';
  override readonly draw_swipe_title = 'اختر طريقة التحريك';

  override readonly magic_wand = 'العصا السحرية';
  override readonly magic_brush = 'الفرشاة السحرية';
  override readonly pixel_gun = 'مسدس البكسل';
  override readonly pixel_bucket = 'وعاء البكسل';
  override readonly color_same = 'يلوّن كل المربعات التي تحمل الرقم نفسه';
  /**
   * The limit of 500 is written into the text, so a new limit has to be entered by hand here and
   * in the other sets. The form of the noun depends on the number: 'مربع' after 500, but 'مربعًا'
   * after 37 in the next text.
   */
  override readonly color_slide = 'يلوّن حتى 500 مربع حول المربع المحدد';
  override readonly color_around = 'يلوّن 37 مربعًا حول المربع المحدد';
  override readonly color_neighboring = 'يلوّن كل المربعات المجاورة التي تحمل الرقم نفسه';
  /**
   * This label and the next two end with a colon and a blank, which keeps a value joined directly
   * behind them apart. Trimming the text would lose that gap.
   */
  override readonly prop_name = 'الاسم: ';
  override readonly feature = 'الميزة: ';
  override readonly operation = 'الاستخدام: ';
  override readonly click_pixel = 'انقر على مربع البكسل';
  override readonly click_pixel_slide = 'انقر على مربع البكسل ثم مرّر إصبعك';

  override readonly diam_full_desc = 'شحن الماسات بالكامل';
  override readonly pay_success = 'تم الشراء بنجاح!';

  override readonly help_color_1 = 'باعد بين إصبعين لتكبير الصورة.';
  /**
   * The key name stays in Latin letters between Arabic words. The string is stored in reading
   * order, and the bidirectional text rules place the name on the screen.
   */
  override readonly help_color_1_mouse = 'اضغط على Ctrl مع تدوير عجلة الفأرة، أو باعد بين إصبعين على لوحة اللمس، لتكبير الصورة.';
  override readonly help_color_2 = 'اضغط بإصبعين مع الاستمرار لتحريك الصورة.';
  override readonly help_color_2_mouse = 'أدر عجلة الفأرة، أو اسحب بإصبعين على لوحة اللمس، لتحريك الصورة.';
  override readonly help_color_3 = 'اختر الرقم من لوحة الألوان. انقر للتلوين.';
  override readonly help_color_4 = 'انقر على الرقم المحدد مرة أخرى للعثور بسرعة على مربع غير ملوّن.';
  override readonly help_color_5_1 = 'استخدم الأدوات للتلوين بشكل أسرع.';
  override readonly help_color_6_1 = 'انقر على أيقونة الإعدادات لضبط اللعبة وعرض المزيد من التعليمات.';
  override readonly help_title = 'طريقة التلوين';
  /**
   * Covers both zoom directions, while `help_color_1` speaks only of enlarging, so the two are not
   * interchangeable.
   */
  override readonly help_color_new_1 = 'قرّب أو باعد بين إصبعين لتكبير الصورة أو تصغيرها.';
  override readonly help_color_new_2 = 'اضغط بإصبعين مع الاستمرار لتحريك الصورة.';
  override readonly help_color_new_3 =
    'اختر من لوحة الألوان اللون الذي يحمل الرقم نفسه. انقر لتعبئة الرقم. مرّر إصبعك للتلوين بشكل أسرع.';
  /**
   * Same wording as `help_color_4` under a key of its own; a change to one does not reach the
   * other.
   */
  override readonly help_color_new_4 = 'انقر على الرقم المحدد مرة أخرى للعثور بسرعة على مربع غير ملوّن.';
  override readonly help_color_new_5 = 'استخدم الخريطة المصغّرة لتحديد المكان بسرعة.';
  override readonly help_color_new_6 = 'استخدم الأدوات للتلوين بشكل أسرع.';
  override readonly click_anywhere_continue = 'انقر في أي مكان للمتابعة';
  override readonly click_anywhere_end = 'انقر في أي مكان لإغلاق الدليل';
  override readonly share_guide_msg = 'أنشئ فيديو وشاركه لتحصل على مكافآت كبيرة!';

  override readonly map_guide_msg1 =
    'استخدم مفتاحًا لفتح جزيرة. عندما تحصل على مفتاح، ما عليك سوى النقر على الجزيرة لفتحها!';
  override readonly map_guide_msg2 = 'ستحصل على مفتاح بعد الانتهاء من تلوين جزيرة. تعال واستكشف المزيد من الجزر!';

  /**
   * The position comes before the noun, unlike in the English text: island('3') gives '3 الجزيرة'.
   */
  override island(position: string): string {
    return `${position} الجزيرة`;
  }

  override readonly no_update = 'لا توجد تحديثات حاليًا، يرجى الانتظار بصبر!';
  override readonly tip_no_uncolored = 'لا توجد عناصر غير ملوّنة!';
  override readonly dialog_normal_role_title = 'الشخصية';
  override readonly street_guide1 = 'انقر على عناصر الجزيرة، واختر نمطًا تريد تلوينه، وأضئ الجزيرة بأكملها!';
  override readonly street_guide2 = 'افتح الشخصية الحصرية للجزيرة والمزيد من الشخصيات لتختار منها!';
  override readonly street_guide3 = 'ابحث عن العناصر المميزة ولوّنها لتحصل على مكافآت رائعة!';
  /**
   * Names the physical left, as the English text does. `textDirection` does not alter words, so
   * this hint has to be changed by hand if the street ever slides the other way in this language.
   */
  override readonly street_guide4 = 'مرّر إلى اليسار لمشاهدة المزيد من المناظر الرائعة!';
  override readonly street_guide5 = 'شارك فن البكسل الخاص بك مع أصدقائك كفيديو أنيق!';
  override readonly street_guide6 = 'انقر على المصباح للعثور بسرعة على العناصر غير الملوّنة.';

  override readonly tip_preparing_video = 'جارٍ إنشاء الفيديو، يرجى الانتظار...';
  override readonly tip_retry_video = 'تعذّر إنشاء الفيديو، يرجى المحاولة لاحقًا!';

  /**
   * The name goes in unchanged in the middle of the sentence, with a blank on either side, so an
   * empty name leaves two blanks in a row.
   */
  override unable_encode_street_video(islandName: string): string {
    return `تعذّر إنشاء الفيديو لأن تلوين الجزيرة ${islandName} لم يكتمل بعد!`;
  }

  override readonly share_production = 'مشاركة العمل الفني';
  /**
   * The guillemets are mirrored characters: '«' comes first in the string and opens the quotation
   * in right-to-left text as well.
   */
  override readonly share_draw_msg = 'أنهيت لوحة البكسل الرائعة هذه في «Tintora2»، أتمنى أن تعجبك!';
  override readonly share_street_msg =
    'أنهيت لوحة البكسل هذه في «Tintora2» وأضأت جزيرة جميلة. أتمنى أن تعجبك!';
  override readonly share_app_msg =
    'هل تريد إنشاء عالم البكسل الخاص بك؟ تعال إلى Tintora2 ولوّن معي! جزر جميلة كثيرة بانتظارك لتضيئها!';

  override dialog_activity_desc1(islandName: string): string {
    return `عناصر احتفالية جديدة قادمة إلى الجزيرة ${islandName}، تعال وأضئها!`;
  }

  override readonly dialog_activity_desc2 = 'احصل على مكافآت الفعالية الحصرية!';
  override readonly dialog_activity_desc3 = 'أدر عجلة الحظ، واجمع العناصر الاحتفالية، واستبدلها بجوائز رائعة!';
  override readonly activity_expired = 'انتهت الفعالية';

  /**
   * Uses the multiplication sign where English has the letter x, and keeps the blank at the end:
   * spin('10') gives 'تدوير ×10 '.
   */
  override spin(count: string): string {
    return `تدوير ×${count} `;
  }

  override readonly btn_login = 'تسجيل الدخول';
  override readonly log_out = 'تسجيل الخروج';
  override readonly login_success = 'تم تسجيل الدخول بنجاح';
  override readonly login_fail = 'فشل تسجيل الدخول';
  override readonly dialog_login_desc =
    'يرجى عدم تسجيل الدخول إلى اللعبة بالحساب نفسه على عدة أجهزة في الوقت نفسه، لأن ذلك سيؤدي إلى اختلاط البيانات!';
  /**
   * Says that the current progress will be lost before it asks whether to go on. Keep both parts
   * in this order, since the question depends on the warning.
   */
  override readonly dialog_login_clash =
    'وجدنا بيانات لعب مرتبطة بهذا الحساب. إذا تابعت تسجيل الدخول، فستفقد تقدّمك الحالي في اللعبة. هل تريد المتابعة؟';
  override readonly dialog_logout_desc = 'هل أنت متأكد أنك تريد تسجيل الخروج؟';
  override readonly msg_facebook_account =
    'اكتشفنا بيانات تسجيل دخول Facebook على الجهاز. تسجيل الدخول عبر Facebook غير متاح حاليًا. هل تريد ربط بيانات اللعبة بحساب آخر؟';
  override readonly ios_version_low =
    'تعذّر تسجيل الدخول باستخدام Apple لأن إصدار iOS لديك قديم جدًا. يرجى التحديث إلى أحدث إصدار من iOS أولًا!';
  override readonly edit_name_hint = 'أدخل اسمًا مستعارًا جديدًا';
  override readonly dialog_report_desc = 'وُجدت بيانات غير متزامنة في التخزين المحلي. هل تريد مزامنتها؟';
  /**
   * Follows the English text 'Sync Now' and not the shorter key, so the word for 'now' belongs to
   * it.
   */
  override readonly sync = 'مزامنة الآن';
  override readonly syncing = 'جارٍ المزامنة...';
  override readonly sync_success = 'تمت المزامنة بنجاح';
  override readonly sync_fail = 'فشلت المزامنة. يرجى المحاولة لاحقًا.';

  override readonly vanto_rate = 'تقييم';
  /**
   * The one-letter preposition before the game's name carries a stretching stroke, 'بـ', because
   * an Arabic prefix cannot join a Latin word. The iOS permission text does the same with 'لـ'.
   */
  override readonly dialog_rate_desc = 'هل تستمتع بـ Tintora2؟ دعمك يهمنا ونقدّره كثيرًا!';
  override readonly feedback_hint = 'اكتب اقتراحاتك لمساعدتنا على التحسّن!';
  override readonly edit_empty = 'لم تكتب أي شيء بعد!';
  override readonly feedback_submitted = 'تم الإرسال بنجاح';
  override readonly allow = 'سماح';
  override readonly deny = 'رفض';
  override readonly storage = 'التخزين';
  override readonly permission_dialog_message_android = 'تحتاج هذه الميزة إلى إذن، يرجى منحه.';
  /**
   * The '>' signs are mirrored in right-to-left text, so they point along the reading direction
   * from one menu to the next.
   */
  override readonly permission_dialog_message_ios =
    'افتح الإعدادات > الخصوصية > الصور، واسمح لـ Tintora2 بالوصول إلى الصور على جهازك.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * `this.click_pixel_slide` is read during construction, after its override further up has
   * replaced the English text. Placed before that override, this line would copy 'click the pixel
   * box then slide finger' from `S`.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  /**
   * Without this line the key would show the English touch text, because `S` gives the touch
   * variants values of their own.
   */
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  override readonly street_guide1_tap: string = this.street_guide1;
  override readonly street_guide6_tap: string = this.street_guide6;
}
