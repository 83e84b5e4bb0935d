// Russian texts.
import { S } from './messages_en.ts';

/**
 * The fixed texts carry no type, so each readonly field gets its own literal as its type: confirm
 * is of type 'Подтвердить', not string. That is fine while nothing extends this class; a variant
 * with other words, built the way $pt builds on $pt_BR, would first need string written on the
 * fields it replaces. The _tap fields do have that annotation. Texts that contain a value are
 * methods, and their wording is arranged so that the inserted value needs no Russian case ending.
 */
export class $ru extends S {
  override readonly confirm = 'Подтвердить';
  override readonly cancel = 'Отмена';
  override readonly retry = 'Повторить';
  override readonly exit = 'Выйти';
  override readonly exit_message = 'Точно выйти?';
  override readonly game_ended = 'Игра завершена';
  override readonly tap_to_play_again = 'Коснитесь экрана, чтобы сыграть снова';
  override readonly skip = 'Пропустить';
  override readonly dialog_tips = 'Подсказка';
  override readonly btn_continue = 'Продолжить';
  override readonly enter = 'Войти';
  override readonly open = 'Открыть';
  override readonly download = 'Скачать';
  override readonly save = 'Сохранить';
  override readonly share = 'Поделиться';
  override readonly copy_link = 'Копировать ссылку';
  override readonly link_copied = 'Ссылка скопирована';
  override readonly submit = 'Отправить';
  override readonly apply = 'Применить';
  /**
   * The state and success texts use the neuter form, 'Применено', 'Получено', 'Успешно сохранено'.
   * It names no subject, so it fits whatever the gender of the thing applied, received or saved.
   */
  override readonly applied = 'Применено';
  override readonly replace = 'Сменить';
  /**
   * Russian uses 'открыть' for both opening and unlocking. The added 'доступ' is what separates
   * this text from open, so shortening it would make the two identical.
   */
  override readonly unlock = 'Открыть доступ';
  override readonly claim = 'Забрать';
  override readonly claimed = 'Получено';
  override readonly watch = 'Смотреть';
  override readonly color = 'Раскрасить';
  override readonly congratulations = 'Поздравляем!';
  override readonly network_error = 'Ошибка сети, проверьте подключение и попробуйте снова';
  override readonly load_failed_and_retry = 'Не удалось загрузить, попробуйте ещё раз!';
  override readonly date_now_invalid =
    'На вашем телефоне неверная дата! Исправьте дату и попробуйте снова.';
  /**
   * 'Недостаточно' requires the genitive plural, hence 'монет', 'алмазов' and 'ключей' in these
   * three texts. A renamed currency has to be put in that form too.
   */
  override readonly coin_not_enough = 'Недостаточно монет!';
  override readonly diam_not_enough = 'Недостаточно алмазов!';
  override readonly key_not_enough = 'Недостаточно ключей!';
  override readonly unlock_success = 'Успешно открыто!';
  override readonly claim_success = 'Успешно получено';
  override readonly change_success = 'Успешно изменено';
  override readonly saved_gallery = 'Успешно сохранено';

  /**
   * Puts the noun before the number to avoid agreement. Russian would otherwise need 'день' for 1,
   * 'дня' for 3 and 'дней' for 5; here days('1') gives 'Дней: 1' and days('3') gives 'Дней: 3',
   * both correct.
   */
  override days(count: string): string {
    return `Дней: ${count}`;
  }

  /**
   * The abbreviation 'мин' does not change with the number, so no plural choice is needed:
   * min('1') gives '+1 мин' and min('30') gives '+30 мин'.
   */
  override min(minutes: string): string {
    return `+${minutes} мин`;
  }

  override readonly start_game = 'Начать';
  /**
   * The two document titles stand in the instrumental case here, 'Политикой' and 'Пользовательским
   * соглашением', as the verb demands. They therefore differ from privacy_policy and
   * user_agreement, and searching this sentence for those exact strings finds nothing.
   */
  override readonly privacy_policy_user_agreement =
    'Устанавливая игру или играя в неё, вы соглашаетесь с нашей Политикой конфиденциальности и Пользовательским соглашением';
  override readonly privacy_policy = 'Политика конфиденциальности';
  override readonly user_agreement = 'Пользовательское соглашение';
  override readonly update_content =
    'Ваша версия Tintora2 устарела. Обновите игру до последней версии, чтобы играть было ещё удобнее!';
  override readonly common_google_play_services_update_button = 'Обновить';

  override readonly restart_title = 'Начать заново';
  override readonly restart_color = 'Вы уверены, что хотите начать с самого начала?';
  override readonly tip_not_color_yet = 'Вы ещё ничего не раскрасили';
  override readonly setting = 'Настройки';
  override readonly minimap = 'Мини-карта';
  override readonly move_one_finger = 'Перемещать одним пальцем';
  override readonly two_finger = 'Перемещать двумя пальцами';
  override readonly draw_swipe_title = 'Выберите способ перемещения';

  override readonly magic_wand = 'Волшебная палочка';
  override readonly magic_brush = 'Волшебная кисть';
  override readonly pixel_gun = 'Пиксельная пушка';
  override readonly pixel_bucket = 'Пиксельное ведёрко';
  override readonly color_same = 'раскрашивает все клетки с тем же номером';
  override readonly color_slide = 'раскрашивает до 500 клеток вокруг выбранной клетки';
  /**
   * The noun form depends on the number: 37 takes 'клеток', but 32 would need 'клетки' and 31
   * 'клетку'. Changing the amount may thus mean changing the word after it as well.
   */
  override readonly color_around = 'раскрашивает 37 клеток вокруг выбранной клетки';
  override readonly color_neighboring = 'раскрашивает все соседние клетки с тем же номером';
  /**
   * The space after the colon is part of the label here and in the next two fields, so joining
   * needs no separator: feature + color_same gives 'Действие: раскрашивает все клетки с тем же
   * номером'.
   */
  override readonly prop_name = 'Название: ';
  override readonly feature = 'Действие: ';
  override readonly operation = 'Как использовать: ';
  /**
   * An instruction in lower case, made to continue a line such as 'Как использовать: '. With a
   * capital letter it would look like a new sentence after the colon.
   */
  override readonly click_pixel = 'нажмите на пиксельную клетку';
  override readonly click_pixel_slide = 'нажмите на пиксельную клетку и проведите пальцем';

  override readonly diam_full_desc = 'Полное пополнение алмазов';
  override readonly pay_success = 'Покупка прошла успешно!';

  override readonly help_color_1 = 'Разведите два пальца, чтобы увеличить картинку.';
  /**
   * Replaces the finger gesture of help_color_1 with the wheel and trackpad ones. The Ctrl key has
   * to be named, because help_color_2_mouse gives the plain wheel the job of moving the picture.
   */
  override readonly help_color_1_mouse = 'Удерживайте Ctrl и крутите колесо мыши или разведите два пальца на тачпаде, чтобы увеличить картинку.';
  override readonly help_color_2 = 'Удерживайте два пальца, чтобы двигать картинку.';
  override readonly help_color_2_mouse = 'Крутите колесо мыши или проведите двумя пальцами по тачпаду, чтобы двигать картинку.';
  override readonly help_color_3 = 'Выберите номер в палитре. Нажмите, чтобы раскрасить.';
  override readonly help_color_4 =
    'Нажмите на выбранный номер ещё раз, чтобы быстро найти нераскрашенную клетку.';
  override readonly help_color_5_1 = 'Используйте инструменты, чтобы раскрашивать быстрее.';
  /**
   * Calls the icon by the same word as setting, 'настройки'. If that title changes, this hint has
   * to follow, or the player looks for a name that is not on the screen.
   */
  override readonly help_color_6_1 =
    'Нажмите на значок настроек, чтобы настроить игру и посмотреть другие подсказки.';
  override readonly help_title = 'Как раскрашивать';
  override readonly help_color_new_1 = 'Сводите и разводите два пальца, чтобы уменьшить или увеличить картинку.';
  override readonly help_color_new_2 = 'Удерживайте два пальца, чтобы двигать картинку.';
  override readonly help_color_new_3 =
    'Выберите в палитре цвет с тем же номером. Нажмите, чтобы закрасить номер. Проведите пальцем, чтобы раскрашивать быстрее.';
  /**
   * Repeats help_color_4 word for word. The two series of help texts are independent, so a
   * correction belongs in both places.
   */
  override readonly help_color_new_4 =
    'Нажмите на выбранный номер ещё раз, чтобы быстро найти нераскрашенную клетку.';
  override readonly help_color_new_5 = 'Используйте мини-карту, чтобы быстро ориентироваться.';
  override readonly help_color_new_6 = 'Используйте инструменты, чтобы раскрашивать быстрее.';
  override readonly click_anywhere_continue = 'Нажмите в любом месте, чтобы продолжить';
  override readonly click_anywhere_end = 'Нажмите в любом месте, чтобы закрыть подсказку';
  override readonly share_guide_msg = 'Создайте видео и поделитесь им, чтобы получить большие награды!';

  override readonly map_guide_msg1 =
    'Остров открывается ключом. Когда у вас есть ключ, просто нажмите на остров, чтобы открыть его!';
  override readonly map_guide_msg2 =
    'Закончив раскрашивать остров, вы получите ключ. Откройте для себя новые острова!';

  /**
   * The number follows the noun and needs no ending: island('3') gives 'Остров 3'.
   */
  override island(position: string): string {
    return `Остров ${position}`;
  }

  override readonly no_update = 'Обновлений пока нет, наберитесь терпения!';
  override readonly tip_no_uncolored = 'Нераскрашенных объектов не осталось!';
  override readonly dialog_normal_role_title = 'Персонаж';
  override readonly street_guide1 =
    'Нажимайте на объекты острова, выбирайте стиль для раскраски и оживите весь остров!';
  override readonly street_guide2 =
    'Откройте эксклюзивного персонажа острова и других персонажей на выбор!';
  override readonly street_guide3 = 'Находите особые объекты и раскрашивайте их, чтобы получить потрясающие награды!';
  override readonly street_guide4 = 'Проведите влево, чтобы увидеть ещё больше чудесных пейзажей!';
  override readonly street_guide5 = 'Поделитесь своим пиксель-артом с друзьями в виде красивого видео!';
  override readonly street_guide6 = 'Нажмите на лампочку, чтобы быстро найти нераскрашенные объекты.';

  override readonly tip_preparing_video = 'Создаём видео, подождите...';
  override readonly tip_retry_video = 'Не удалось создать видео, попробуйте позже!';

  /**
   * 'Остров' carries the grammar, so the name after it can stay in its basic form whatever its
   * gender. Pass the name alone; the word for island is already in the sentence.
   */
  override unable_encode_street_video(islandName: string): string {
    return `Не удаётся создать видео: остров ${islandName} ещё не раскрашен полностью!`;
  }

  override readonly share_production = 'Поделиться работой';
  /**
   * The past tense shows the speaker's gender in Russian, and the player's is not known here, so
   * '(а)' offers both forms. share_street_msg needs it twice, for 'раскрасил' and 'оживил'. Any
   * new message in the first person past needs the same care.
   */
  override readonly share_draw_msg = 'Я раскрасил(а) этот чудесный пиксель-арт в «Tintora2», надеюсь, вам понравится!';
  override readonly share_street_msg =
    'Я раскрасил(а) этот пиксель-арт в «Tintora2» и оживил(а) прекрасный остров. Надеюсь, вам понравится!';
  override readonly share_app_msg =
    'Хотите создать свой пиксельный мир? Заходите в Tintora2 и раскрашивайте вместе со мной! Множество прекрасных островов ждут, когда вы их оживите!';

  /**
   * The preposition acts on 'остров', not on the inserted name, so the name is again used in its
   * basic form.
   */
  override dialog_activity_desc1(islandName: string): string {
    return `На остров ${islandName} прибывают новые праздничные предметы — раскрасьте их!`;
  }

  override readonly dialog_activity_desc2 = 'Получите эксклюзивные награды события!';
  override readonly dialog_activity_desc3 =
    'Крутите колесо удачи, собирайте праздничные предметы и обменивайте их на отличные призы!';
  override readonly activity_expired = 'Событие завершено';

  /**
   * Ends in a space after the number, as spin('5') shows with 'Крутить x5 '. The space is part of
   * the returned text.
   */
  override spin(count: string): string {
    return `Крутить x${count} `;
  }

  override readonly btn_login = 'Войти в аккаунт';
  override readonly log_out = 'Выйти из аккаунта';
  override readonly login_success = 'Вход выполнен';
  override readonly login_fail = 'Не удалось войти';
  override readonly dialog_login_desc =
    'Не входите в игру с одного аккаунта на нескольких устройствах одновременно, иначе данные могут перепутаться!';
  /**
   * States the loss of the current progress before asking. 'Продолжить?' alone would hide that
   * going on cannot keep both sets of data.
   */
  override readonly dialog_login_clash =
    'С этим аккаунтом связаны игровые данные. Если вы войдёте, текущий прогресс будет потерян. Продолжить?';
  override readonly dialog_logout_desc = 'Вы уверены, что хотите выйти из аккаунта?';
  /**
   * Ends in a question about linking the data to another account, so it needs a way to answer yes
   * or no, not just to close the message.
   */
  override readonly msg_facebook_account =
    'На устройстве найдены данные входа через Facebook. Вход через Facebook сейчас недоступен. Привязать игровые данные к другому аккаунту?';
  override readonly ios_version_low =
    'Не удаётся войти через Apple: ваша версия iOS устарела. Сначала обновите iOS до последней версии!';
  override readonly edit_name_hint = 'Введите новый никнейм';
  /**
   * Asks about unsynchronised data in local storage; sync names the action that answers it, and
   * sync_fail tells the player to try later, not that the data is gone.
   */
  override readonly dialog_report_desc =
    'В локальном хранилище найдены несинхронизированные данные. Синхронизировать?';
  override readonly sync = 'Синхронизировать';
  override readonly syncing = 'Синхронизация...';
  override readonly sync_success = 'Синхронизация выполнена';
  override readonly sync_fail = 'Не удалось синхронизировать. Попробуйте позже.';

  override readonly vanto_rate = 'Оценить';
  override readonly dialog_rate_desc = 'Нравится Tintora2? Нам очень важна ваша поддержка!';
  override readonly feedback_hint = 'Напишите свои предложения, чтобы помочь нам стать лучше!';
  override readonly edit_empty = 'Вы ещё ничего не написали!';
  override readonly feedback_submitted = 'Успешно отправлено';
  override readonly allow = 'Разрешить';
  override readonly deny = 'Запретить';
  override readonly storage = 'Хранилище';
  override readonly permission_dialog_message_android =
    'Для этой функции нужно разрешение, пожалуйста, предоставьте его.';
  /**
   * Gives the path through the phone's own settings screens. The names between the '>' signs have
   * to match the labels iOS shows in Russian, or the player cannot follow them.
   */
  override readonly permission_dialog_message_ios =
    'Откройте Настройки > Конфиденциальность > Фото и разрешите Tintora2 доступ к фото на устройстве.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Holds the value its source had while this object was being built. The source is declared
   * higher up and is therefore already Russian at this point; moving this line above it would
   * break that.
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
   * The string annotation on these copies keeps their type wide, whereas the source fields have
   * literal types.
   */
  override readonly street_guide6_tap: string = this.street_guide6;
}
