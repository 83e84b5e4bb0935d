// Turkish texts.
import { S } from './messages_en.ts';

/**
 * Builds on the shared base class directly, so no other language's wording comes in between. Most
 * of the care in this class goes into suffixes: Turkish attaches case endings to nouns, and an
 * ending depends on the sound of the word before it. The methods therefore put the ending on a
 * fixed word such as 'ada' and leave the inserted value bare. Where the game's name carries an
 * ending itself, that ending is written out in the text and must be checked if the name changes.
 */
export class $tr extends S {
  override readonly confirm = 'Onayla';
  override readonly cancel = 'İptal';
  override readonly retry = 'Tekrar dene';
  override readonly exit = 'Çıkış';
  override readonly exit_message = 'Çıkmak istediğine emin misin?';
  override readonly game_ended = 'Oyun sona erdi';
  override readonly tap_to_play_again = 'Yeniden oynamak için herhangi bir yere dokunun';
  override readonly skip = 'Geç';
  override readonly dialog_tips = 'İpucu';
  override readonly btn_continue = 'Devam';
  override readonly enter = 'Gir';
  override readonly open = 'Aç';
  override readonly download = 'İndir';
  override readonly save = 'Kaydet';
  override readonly share = 'Paylaş';
  override readonly copy_link = 'Bağlantıyı kopyala';
  override readonly link_copied = 'Bağlantı kopyalandı';
  override readonly submit = 'Gönder';
  override readonly apply = 'Uygula';
  override readonly applied = 'Uygulandı';
  override readonly replace = 'Değiştir';
  /**
   * 'Aç' alone is the text of open; the noun 'kilidi', the lock, marks this one as unlocking.
   * unlock_success picks up the same pair of words.
   */
  override readonly unlock = 'Kilidi aç';
  override readonly claim = 'Al';
  override readonly claimed = 'Alındı';
  override readonly watch = 'Göster';
  override readonly color = 'Boya';
  override readonly congratulations = 'Tebrikler!';
  override readonly network_error = 'Ağ hatası, lütfen bağlantını kontrol edip tekrar dene';
  override readonly load_failed_and_retry = 'Yükleme başarısız, lütfen tekrar dene!';
  override readonly date_now_invalid =
    'Telefonunun tarihi yanlış! Lütfen tarihi düzeltip tekrar dene.';
  override readonly coin_not_enough = 'Yeterli altın yok!';
  override readonly diam_not_enough = 'Yeterli elmas yok!';
  override readonly key_not_enough = 'Yeterli anahtar yok!';
  override readonly unlock_success = 'Kilit başarıyla açıldı!';
  override readonly claim_success = 'Başarıyla alındı';
  override readonly change_success = 'Başarıyla değiştirildi';
  override readonly saved_gallery = 'Başarıyla kaydedildi';

  /**
   * The noun stays singular after a number in Turkish, so one form fits every count: days('1')
   * gives '1 gün' and days('7') gives '7 gün'.
   */
  override days(count: string): string {
    return `${count} gün`;
  }

  /**
   * 'dk' is the usual short form of 'dakika'. The plus sign is added here, so the argument must
   * come without one: min('15') gives '+15 dk'.
   */
  override min(minutes: string): string {
    return `+${minutes} dk`;
  }

  override readonly start_game = 'Başla';
  /**
   * Both titles carry an 'our' ending and an object ending here, 'Politikamızı' and
   * 'Sözleşmemizi'. They do not match privacy_policy and user_agreement letter for letter, so
   * those strings cannot be found inside this sentence.
   */
  override readonly privacy_policy_user_agreement =
    'Bu oyunu yükleyerek veya oynayarak Gizlilik Politikamızı ve Kullanıcı Sözleşmemizi kabul etmiş olursun';
  override readonly privacy_policy = 'Gizlilik Politikası';
  override readonly user_agreement = 'Kullanıcı Sözleşmesi';
  override readonly update_content =
    'Tintora2 sürümün çok eski. Daha iyi bir deneyim için lütfen en son sürüme güncelle!';
  override readonly common_google_play_services_update_button = 'Güncelle';

  override readonly restart_title = 'Yeniden başla';
  override readonly restart_color = 'En baştan başlamak istediğine emin misin?';
  override readonly tip_not_color_yet = 'Henüz hiçbir şey boyamadın';
  override readonly setting = 'Ayarlar';
  override readonly minimap = 'Mini harita';
  override readonly move_one_finger = 'Tek parmakla kaydır';
  override readonly two_finger = 'İki parmakla kaydır';
  override readonly draw_swipe_title = 'Nasıl Kaydıracağını Seç';

  override readonly magic_wand = 'Sihirli Değnek';
  override readonly magic_brush = 'Sihirli Fırça';
  override readonly pixel_gun = 'Piksel Tabancası';
  override readonly pixel_bucket = 'Piksel Kovası';
  override readonly color_same = 'aynı numaralı tüm kutuları boyar';
  /**
   * 'En fazla' makes 500 an upper limit, while color_around states exactly 37. Keep that
   * difference when rewording, and change the figures by hand if the tools change, since nothing
   * inserts them.
   */
  override readonly color_slide = 'seçilen kutunun çevresindeki en fazla 500 kutuyu boyar';
  override readonly color_around = 'seçilen kutunun çevresindeki 37 kutuyu boyar';
  override readonly color_neighboring = 'aynı numaralı tüm komşu kutuları boyar';
  /**
   * The labels keep their closing space so that the value can follow at once: operation +
   * click_pixel gives 'Kullanım: piksel kutusuna dokun'.
   */
  override readonly prop_name = 'Ad: ';
  override readonly feature = 'Özellik: ';
  override readonly operation = 'Kullanım: ';
  override readonly click_pixel = 'piksel kutusuna dokun';
  override readonly click_pixel_slide = 'piksel kutusuna dokun, sonra parmağını kaydır';

  override readonly diam_full_desc = 'Elmasları tamamen doldur';
  override readonly pay_success = 'Satın alma başarılı!';

  override readonly help_color_1 = 'Resmi yakınlaştırmak için iki parmağını aç.';
  /**
   * Double quotes delimit this string because it contains a straight apostrophe in "Ctrl'ye";
   * single quotes would end the string there. Other texts avoid this with the curved apostrophe,
   * as in 'iOS’u'.
   */
  override readonly help_color_1_mouse = "Resmi yakınlaştırmak için Ctrl'ye basılı tutup fare tekerleğini çevir ya da dokunmatik yüzeyde iki parmağını aç.";
  override readonly help_color_2 = 'Resmi kaydırmak için iki parmağınla basılı tut.';
  override readonly help_color_2_mouse = 'Resmi kaydırmak için fare tekerleğini çevir ya da dokunmatik yüzeyde iki parmağını kaydır.';
  override readonly help_color_3 = 'Paletten numarayı seç. Boyamak için dokun.';
  override readonly help_color_4 =
    'Boyanmamış kutuyu hızlıca bulmak için seçili numaraya tekrar dokun.';
  override readonly help_color_5_1 = 'Daha hızlı boyamak için araçları kullan.';
  /**
   * Uses 'ayarlar', the word in setting, for the icon. Rename both together so that the hint
   * points to something the player can see.
   */
  override readonly help_color_6_1 =
    'Oyunu ayarlamak ve daha fazla talimat görmek için ayarlar simgesine dokun.';
  override readonly help_title = 'Nasıl Boyanır';
  override readonly help_color_new_1 = 'Resmi yakınlaştırmak veya uzaklaştırmak için iki parmağını aç ya da kapat.';
  override readonly help_color_new_2 = 'Resmi kaydırmak için iki parmağınla basılı tut.';
  override readonly help_color_new_3 =
    'Paletten aynı numaralı rengi seç. Numarayı doldurmak için dokun. Daha hızlı boyamak için kaydır.';
  /**
   * The text equals help_color_4 but is a field of its own, so both need the same edit.
   */
  override readonly help_color_new_4 =
    'Boyanmamış kutuyu hızlıca bulmak için seçili numaraya tekrar dokun.';
  override readonly help_color_new_5 = 'Hızlıca yer bulmak için mini haritayı kullan.';
  override readonly help_color_new_6 = 'Daha hızlı boyamak için araçları kullan.';
  override readonly click_anywhere_continue = 'Devam etmek için herhangi bir yere dokun';
  override readonly click_anywhere_end = 'Rehberi kapatmak için herhangi bir yere dokun';
  override readonly share_guide_msg = 'Bir video oluştur ve paylaş, büyük ödüller kazan!';

  override readonly map_guide_msg1 =
    'Bir adanın kilidini açmak için anahtar kullan. Anahtarın olunca adaya dokunman yeterli!';
  override readonly map_guide_msg2 =
    'Bir adayı boyamayı bitirince bir anahtar kazanırsın. Gel, daha fazla ada keşfet!';

  /**
   * The number comes first and the full stop after it marks an ordinal in Turkish: island('3')
   * gives '3. Ada', the third island. Removing the full stop would turn it into a count, 'three
   * islands'.
   */
  override island(position: string): string {
    return `${position}. Ada`;
  }

  override readonly no_update = 'Şimdilik güncelleme yok, lütfen sabırla bekle!';
  override readonly tip_no_uncolored = 'Boyanmamış nesne kalmadı!';
  override readonly dialog_normal_role_title = 'Karakter';
  override readonly street_guide1 =
    'Adadaki nesnelere dokun, boyamak istediğin stili seç ve tüm adayı ışıl ışıl yap!';
  override readonly street_guide2 =
    'Adanın özel karakterinin ve seçebileceğin daha fazla karakterin kilidini aç!';
  override readonly street_guide3 = 'Özel nesneleri bul ve boya, harika ödüller kazan!';
  override readonly street_guide4 = 'Daha fazla muhteşem manzara için sola kaydır!';
  override readonly street_guide5 = 'Piksel sanatını şık bir video olarak arkadaşlarınla paylaş!';
  override readonly street_guide6 = 'Boyanmamış nesneleri hızlıca bulmak için ampule dokun.';

  override readonly tip_preparing_video = 'Video oluşturuluyor, lütfen bekle...';
  override readonly tip_retry_video = 'Video oluşturulamadı, lütfen daha sonra tekrar dene!';

  /**
   * The ending sits on 'adasının', so the name before it needs no suffix and any island name fits
   * unchanged. Since 'ada' is already there, the argument should be the name only.
   */
  override unable_encode_street_video(islandName: string): string {
    return `${islandName} adasının boyanması tamamlanmadığı için video oluşturulamıyor!`;
  }

  override readonly share_production = 'Eseri Paylaş';
  /**
   * 'Oyununda' takes the ending, which lets the quoted name stand unchanged. share_street_msg is
   * built the same way.
   */
  override readonly share_draw_msg = 'Bu muhteşem piksel sanatını “Tintora2” oyununda bitirdim, umarım beğenirsin!';
  override readonly share_street_msg =
    'Bu piksel sanatını “Tintora2” oyununda bitirdim ve güzel bir adayı aydınlattım. Umarım beğenirsin!';
  /**
   * The ending in 'Tintora2’ye' follows the spoken number, 'iki'. The forms 'Tintora2’yi' and
   * 'Tintora2’nin' further down do the same, so a name with another last sound would need new
   * endings in all of these texts.
   */
  override readonly share_app_msg =
    'Kendi piksel dünyanı yaratmak ister misin? Tintora2’ye gel ve benimle boya! Birçok güzel ada aydınlatılmayı bekliyor!';

  /**
   * Like the video message, this places the name before 'adasına' and lets that word carry the
   * direction. It has to be called with a name, unlike the two description fields after it.
   */
  override dialog_activity_desc1(islandName: string): string {
    return `${islandName} adasına yeni bayram eşyaları geliyor, gel ve onları aydınlat!`;
  }

  override readonly dialog_activity_desc2 = 'Özel etkinlik ödüllerini al!';
  override readonly dialog_activity_desc3 =
    'Şans çarkını çevir, bayram eşyaları topla ve harika ödüllerle değiştir!';
  override readonly activity_expired = 'Etkinlik sona erdi';

  /**
   * The count leads the phrase here, which is why the whole phrase is one template and not a fixed
   * word with a number appended. spin('10') gives '10 kez çevir ', with the space at the end
   * included.
   */
  override spin(count: string): string {
    return `${count} kez çevir `;
  }

  override readonly btn_login = 'Giriş yap';
  override readonly log_out = 'Çıkış yap';
  override readonly login_success = 'Giriş başarılı';
  override readonly login_fail = 'Giriş başarısız';
  override readonly dialog_login_desc =
    'Lütfen oyuna aynı hesapla aynı anda birden fazla cihazdan giriş yapma, aksi hâlde verilerin karışabilir!';
  /**
   * Says that the current progress will be lost if the login goes on, and only then asks. Keep the
   * warning ahead of the question when shortening it.
   */
  override readonly dialog_login_clash =
    'Bu hesaba bağlı oyun verileri bulduk. Giriş yapmaya devam edersen mevcut oyun ilerlemeni kaybedeceksin. Devam etmek istiyor musun?';
  override readonly dialog_logout_desc = 'Çıkış yapmak istediğine emin misin?';
  override readonly msg_facebook_account =
    'Cihazda Facebook giriş verileri bulduk. Facebook ile giriş şu anda kullanılamıyor. Oyun verilerini başka bir hesaba bağlamak ister misin?';
  override readonly ios_version_low =
    'iOS sürümün çok eski olduğu için Apple ile giriş yapılamıyor. Lütfen önce iOS’u en son sürüme güncelle!';
  override readonly edit_name_hint = 'Yeni bir takma ad gir';
  /**
   * The question concerns data held only locally. Its verb 'eşitlemek' returns in sync, syncing,
   * sync_success and sync_fail, so that the player recognises one process throughout.
   */
  override readonly dialog_report_desc =
    'Yerel depolamada eşitlenmemiş veriler bulundu. Eşitlemek ister misin?';
  override readonly sync = 'Şimdi eşitle';
  override readonly syncing = 'Eşitleniyor...';
  override readonly sync_success = 'Eşitleme başarılı';
  override readonly sync_fail = 'Eşitleme başarısız. Lütfen daha sonra tekrar dene.';

  override readonly vanto_rate = 'Puan ver';
  override readonly dialog_rate_desc = 'Tintora2’yi sevdin mi? Desteğin bizim için çok değerli!';
  override readonly feedback_hint = 'Daha iyi olmamız için önerilerini yaz!';
  override readonly edit_empty = 'Henüz bir şey yazmadın!';
  override readonly feedback_submitted = 'Başarıyla gönderildi';
  override readonly allow = 'İzin ver';
  override readonly deny = 'Reddet';
  override readonly storage = 'Depolama';
  override readonly permission_dialog_message_android = 'Bu özellik izin gerektiriyor, lütfen izin ver.';
  /**
   * Spells out the way through the phone's settings, whereas the Android text just asks for the
   * permission. The three names must agree with the Turkish labels on the device.
   */
  override readonly permission_dialog_message_ios =
    'Ayarlar > Gizlilik > Fotoğraflar’ı aç ve Tintora2’nin cihazındaki fotoğraflara erişmesine izin ver.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Copies a field declared earlier in this class, which has its Turkish text by the time this
   * initializer runs. The copy must stay below its source.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  override readonly street_guide1_tap: string = this.street_guide1;
  /**
   * To give touch screens a wording of their own, replace the copied field with a text here; the
   * source field stays as it is.
   */
  override readonly street_guide6_tap: string = this.street_guide6;
}
