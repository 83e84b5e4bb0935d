// German texts.
import { S } from './messages_en.ts';

/**
 * Supplies the German wording for the keys of `S`. Plain texts are instance fields that overwrite
 * the English values once the constructor of `S` has set them, and texts with an argument are
 * methods that put the string they receive into a German sentence unchanged. The writing direction
 * is not overridden, so 'ltr' holds, and the two page addresses also come from the base set. A key
 * missing here falls back to English without any error. The last block reads fields of the same
 * instance, which makes the order of the declarations matter there.
 */
export class $de extends S {
  /**
   * Without a type annotation a readonly field takes its literal type, here 'Bestätigen'. That is
   * narrower than the `string` declared in `S` and therefore allowed as an override.
   */
  override readonly confirm = 'Bestätigen';
  override readonly cancel = 'Abbrechen';
  override readonly retry = 'Erneut versuchen';
  override readonly exit = 'Beenden';
  override readonly exit_message = 'Wirklich beenden?';
  override readonly game_ended = 'Das Spiel ist beendet';
  /**
   * Uses the informal du form, 'tippe', as do the other texts that address the player directly. A
   * new text with the formal Sie would stand out.
   */
  override readonly tap_to_play_again = 'Tippe irgendwo, um erneut zu spielen';
  override readonly skip = 'Überspringen';
  override readonly dialog_tips = 'Hinweis';
  override readonly btn_continue = 'Weiter';
  override readonly enter = 'Betreten';
  override readonly open = 'Öffnen';
  override readonly download = 'Herunterladen';
  override readonly save = 'Speichern';
  override readonly share = 'Teilen';
  override readonly copy_link = 'Link kopieren';
  override readonly link_copied = 'Link kopiert';
  override readonly submit = 'Senden';
  override readonly apply = 'Anwenden';
  override readonly applied = 'Angewendet';
  /**
   * Follows the English label 'Change' rather than the key, and matches 'gewechselt' in
   * `change_success`.
   */
  override readonly replace = 'Wechseln';
  override readonly unlock = 'Freischalten';
  /**
   * The same verb returns as 'abgeholt' in `claimed` and `claim_success`, so a different verb here
   * means changing those two as well.
   */
  override readonly claim = 'Abholen';
  override readonly claimed = 'Abgeholt';
  override readonly watch = 'Ansehen';
  override readonly color = 'Ausmalen';
  override readonly congratulations = 'Herzlichen Glückwunsch!';
  override readonly network_error = 'Netzwerkfehler, bitte Verbindung prüfen und erneut versuchen';
  override readonly load_failed_and_retry = 'Laden fehlgeschlagen, bitte versuche es erneut!';
  override readonly date_now_invalid =
    'Das Datum deines Telefons stimmt nicht! Bitte stelle das Datum richtig ein und versuche es erneut.';
  override readonly coin_not_enough = 'Nicht genug Münzen!';
  override readonly diam_not_enough = 'Nicht genug Diamanten!';
  override readonly key_not_enough = 'Nicht genug Schlüssel!';
  override readonly unlock_success = 'Erfolgreich freigeschaltet!';
  override readonly claim_success = 'Erfolgreich abgeholt';
  override readonly change_success = 'Erfolgreich gewechselt';
  override readonly saved_gallery = 'Erfolgreich gespeichert';

  /**
   * Joins the count to a fixed plural: days('7') gives '7 Tage'. The count is a string and is not
   * parsed or formatted here.
   */
  override days(count: string): string {
    return `${count} Tage`;
  }

  /**
   * The abbreviation 'Min.' serves one minute and many alike, so no plural choice is needed. The
   * sign is added here: min('30') gives '+30 Min.'.
   */
  override min(minutes: string): string {
    return `+${minutes} Min.`;
  }

  override readonly start_game = 'Spielen';
  /**
   * Uses the exact words of `privacy_policy` and `user_agreement`, so that the sentence and the
   * two labels name the same documents. Change them together.
   */
  override readonly privacy_policy_user_agreement =
    'Mit der Installation oder dem Spielen dieses Spiels stimmst du unserer Datenschutzerklärung und Nutzungsvereinbarung zu';
  override readonly privacy_policy = 'Datenschutzerklärung';
  override readonly user_agreement = 'Nutzungsvereinbarung';
  override readonly update_content =
    'Deine Version von Tintora2 ist zu alt. Bitte aktualisiere auf die neueste Version für ein besseres Spielerlebnis!';
  override readonly common_google_play_services_update_button = 'Aktualisieren';

  override readonly restart_title = 'Neu beginnen';
  override readonly restart_color = 'Möchtest du wirklich von vorne beginnen?';
  override readonly tip_not_color_yet = 'Du hast noch nichts ausgemalt';
  override readonly setting = 'Einstellungen';
  override readonly minimap = 'Minikarte';
  override readonly move_one_finger = 'Mit einem Finger bewegen';
  override readonly two_finger = 'Mit zwei Fingern bewegen';
  override readonly draw_swipe_title = 'Wähle, wie du dich bewegst';

  override readonly magic_wand = 'Zauberstab';
  override readonly magic_brush = 'Zauberpinsel';
  override readonly pixel_gun = 'Pixelkanone';
  /**
   * Translates the English text 'Pixel Pot', not the 'bucket' of the key.
   */
  override readonly pixel_bucket = 'Pixeltopf';
  /**
   * The verb is 'ausmalen', which splits: 'malt' stands first and 'aus' last, here and in the next
   * three texts. Dropping the 'aus' would turn filling in into plain painting.
   */
  override readonly color_same = 'malt alle Kästchen mit derselben Zahl aus';
  /**
   * The 500 here and the 37 in the next text are fixed characters. Nothing in this class ties them
   * to the tools, so a changed limit means editing every language set.
   */
  override readonly color_slide = 'malt bis zu 500 Kästchen um das gewählte Kästchen aus';
  override readonly color_around = 'malt 37 Kästchen um das gewählte Kästchen aus';
  override readonly color_neighboring = 'malt alle angrenzenden Kästchen mit derselben Zahl aus';
  /**
   * The blank after the colon is part of this label and of the next two. It separates the label
   * from a value appended straight after it.
   */
  override readonly prop_name = 'Name: ';
  override readonly feature = 'Wirkung: ';
  override readonly operation = 'Bedienung: ';
  override readonly click_pixel = 'auf das Pixelkästchen tippen';
  override readonly click_pixel_slide = 'auf das Pixelkästchen tippen und dann mit dem Finger wischen';

  override readonly diam_full_desc = 'Diamanten voll aufladen';
  override readonly pay_success = 'Kauf erfolgreich!';

  override readonly help_color_1 = 'Ziehe zwei Finger auseinander, um ein Bild zu vergrößern.';
  /**
   * 'Strg' is the German name of the Ctrl key, so it must not be changed back to match the English
   * text.
   */
  override readonly help_color_1_mouse = 'Halte Strg gedrückt und drehe das Mausrad oder ziehe zwei Finger auf dem Touchpad auseinander, um ein Bild zu vergrößern.';
  override readonly help_color_2 = 'Halte zwei Finger auf dem Bild, um es zu verschieben.';
  override readonly help_color_2_mouse = 'Drehe das Mausrad oder wische mit zwei Fingern auf dem Touchpad, um ein Bild zu verschieben.';
  override readonly help_color_3 = 'Wähle die Zahl in der Farbpalette. Tippe zum Ausmalen.';
  override readonly help_color_4 =
    'Tippe erneut auf die gewählte Zahl, um schnell ein nicht ausgemaltes Kästchen zu finden.';
  override readonly help_color_5_1 = 'Nutze Werkzeuge, um schneller auszumalen.';
  override readonly help_color_6_1 =
    'Tippe auf das Einstellungssymbol, um das Spiel einzurichten und weitere Anleitungen zu sehen.';
  override readonly help_title = 'So wird ausgemalt';
  /**
   * The two pairs run in the same order: fingers apart enlarges, fingers together shrinks.
   * Swapping one pair alone would describe the gestures the wrong way round.
   */
  override readonly help_color_new_1 = 'Bewege zwei Finger auseinander oder zusammen, um ein Bild zu vergrößern oder zu verkleinern.';
  override readonly help_color_new_2 = 'Halte zwei Finger auf dem Bild, um es zu verschieben.';
  override readonly help_color_new_3 =
    'Wähle in der Palette die Farbe mit derselben Zahl. Tippe, um die Zahl auszufüllen. Wische, um schneller auszumalen.';
  override readonly help_color_new_4 =
    'Tippe erneut auf die gewählte Zahl, um schnell ein nicht ausgemaltes Kästchen zu finden.';
  override readonly help_color_new_5 = 'Nutze die Minikarte, um dich schnell zurechtzufinden.';
  /**
   * Repeats `help_color_5_1` word for word under its own key, so a rewording has to be made in
   * both places.
   */
  override readonly help_color_new_6 = 'Nutze Werkzeuge, um schneller auszumalen.';
  override readonly click_anywhere_continue = 'Tippe irgendwo, um fortzufahren';
  override readonly click_anywhere_end = 'Tippe irgendwo, um die Anleitung zu schließen';
  override readonly share_guide_msg = 'Erstelle ein Video und teile es, um tolle Belohnungen zu erhalten!';

  override readonly map_guide_msg1 =
    'Mit einem Schlüssel schaltest du eine Insel frei. Sobald du einen Schlüssel hast, tippe einfach auf die Insel!';
  override readonly map_guide_msg2 =
    'Wenn du eine Insel fertig ausgemalt hast, bekommst du einen Schlüssel. Entdecke weitere Inseln!';

  /**
   * The position is shown as passed, with no adjustment: island('3') gives 'Insel 3'. A caller
   * that holds an index from 0 has to add 1 first.
   */
  override island(position: string): string {
    return `Insel ${position}`;
  }

  /**
   * Speaks of new content, not of a new version of the game; the version is the subject of
   * `update_content`, which uses 'aktualisieren'.
   */
  override readonly no_update = 'Keine neuen Inhalte, bitte hab etwas Geduld!';
  override readonly tip_no_uncolored = 'Es gibt keine unausgemalten Objekte mehr!';
  /**
   * 'Figur' means a person in the game, not a letter of text. `street_guide2` uses the same word
   * for it.
   */
  override readonly dialog_normal_role_title = 'Figur';
  override readonly street_guide1 =
    'Tippe auf die Objekte der Insel, wähle einen Stil zum Ausmalen und erwecke die ganze Insel zum Leben!';
  override readonly street_guide2 =
    'Schalte die exklusive Figur der Insel und weitere Figuren zur Auswahl frei!';
  override readonly street_guide3 = 'Finde besondere Objekte und male sie aus, um tolle Belohnungen zu erhalten!';
  override readonly street_guide4 = 'Wische nach links, um noch mehr wundervolle Landschaften zu sehen!';
  override readonly street_guide5 = 'Teile deine Pixelkunst als schickes Video mit Freunden!';
  override readonly street_guide6 = 'Tippe auf die Glühbirne, um schnell unausgemalte Objekte zu finden.';

  override readonly tip_preparing_video = 'Video wird erstellt, bitte warten...';
  override readonly tip_retry_video = 'Video konnte nicht erstellt werden, bitte versuche es später erneut!';

  /**
   * The name follows the word 'Insel' as it is and takes no case ending, so the sentence stays
   * grammatical whichever name is passed.
   */
  override unable_encode_street_video(islandName: string): string {
    return `Das Video kann nicht erstellt werden, da die Insel ${islandName} noch nicht fertig ausgemalt ist!`;
  }

  override readonly share_production = 'Kunstwerk teilen';
  /**
   * German quotation marks open low and close high, '„' and '“'. The closing mark is the character
   * that opens a quotation in the English text, so a pair copied from there would be wrong here.
   */
  override readonly share_draw_msg = 'Ich habe dieses tolle Pixelbild in „Tintora2“ fertig ausgemalt. Ich hoffe, es gefällt dir!';
  override readonly share_street_msg =
    'Ich habe dieses Pixelbild in „Tintora2“ fertig ausgemalt und eine wunderschöne Insel zum Leuchten gebracht. Ich hoffe, es gefällt dir!';
  override readonly share_app_msg =
    'Lust auf deine eigene Pixelwelt? Komm zu Tintora2 und male mit mir! Viele wunderschöne Inseln warten darauf, von dir zum Leuchten gebracht zu werden!';

  override dialog_activity_desc1(islandName: string): string {
    return `Neue Feiertagsobjekte sind auf der Insel ${islandName} eingetroffen – bring sie zum Leuchten!`;
  }

  /**
   * The English 'activity' is rendered as 'Event' here and in `activity_expired`; keep the two
   * alike.
   */
  override readonly dialog_activity_desc2 = 'Hol dir exklusive Event-Belohnungen!';
  override readonly dialog_activity_desc3 =
    'Dreh das Glücksrad, sammle Feiertagsobjekte und tausche sie gegen tolle Preise ein!';
  override readonly activity_expired = 'Das Event ist beendet';

  /**
   * The count comes first with the x attached: spin('10') gives '10x drehen ', where English has
   * 'Spin x10 '. The blank at the end is kept from the base text.
   */
  override spin(count: string): string {
    return `${count}x drehen `;
  }

  override readonly btn_login = 'Anmelden';
  override readonly log_out = 'Abmelden';
  override readonly login_success = 'Anmeldung erfolgreich';
  override readonly login_fail = 'Anmeldung fehlgeschlagen';
  override readonly dialog_login_desc =
    'Bitte melde dich nicht gleichzeitig auf mehreren Geräten mit demselben Konto an, sonst geraten deine Daten durcheinander!';
  /**
   * The loss of the current progress is stated before the question. Shortening the text must not
   * drop that warning, because the player's answer rests on it.
   */
  override readonly dialog_login_clash =
    'Zu diesem Konto wurden Spieldaten gefunden. Wenn du dich anmeldest, geht dein aktueller Spielfortschritt verloren. Möchtest du fortfahren?';
  override readonly dialog_logout_desc = 'Möchtest du dich wirklich abmelden?';
  override readonly msg_facebook_account =
    'Auf dem Gerät wurden Facebook-Anmeldedaten gefunden. Die Anmeldung mit Facebook ist derzeit nicht verfügbar. Möchtest du die Spieldaten mit einem anderen Konto verknüpfen?';
  /**
   * 'zuerst' carries the order of steps: the system update has to come before another attempt to
   * sign in.
   */
  override readonly ios_version_low =
    'Die Anmeldung mit Apple ist nicht möglich, da deine iOS-Version zu alt ist. Bitte aktualisiere zuerst auf die neueste iOS-Version!';
  override readonly edit_name_hint = 'Neuen Spitznamen eingeben';
  override readonly dialog_report_desc =
    'Im lokalen Speicher wurden nicht synchronisierte Daten gefunden. Möchtest du sie synchronisieren?';
  /**
   * `dialog_report_desc` asks its question with the same verb, so this label reads as the answer
   * to it.
   */
  override readonly sync = 'Jetzt synchronisieren';
  override readonly syncing = 'Wird synchronisiert...';
  override readonly sync_success = 'Synchronisierung erfolgreich';
  override readonly sync_fail = 'Synchronisierung fehlgeschlagen. Bitte versuche es später erneut.';

  override readonly vanto_rate = 'Bewerten';
  override readonly dialog_rate_desc = 'Gefällt dir Tintora2? Wir freuen uns sehr über deine Unterstützung!';
  override readonly feedback_hint = 'Schreib uns deine Vorschläge, damit wir besser werden!';
  override readonly edit_empty = 'Du hast noch nichts geschrieben!';
  override readonly feedback_submitted = 'Erfolgreich gesendet';
  override readonly allow = 'Erlauben';
  override readonly deny = 'Ablehnen';
  override readonly storage = 'Speicher';
  /**
   * The 'sie' at the end stands for the permission and is not the formal address, which is why it
   * is written in lower case.
   */
  override readonly permission_dialog_message_android =
    'Diese Funktion benötigt eine Berechtigung, bitte erteile sie.';
  /**
   * The '>' signs separate the menus to open one after another, where the English text uses
   * hyphens.
   */
  override readonly permission_dialog_message_ios =
    'Öffne Einstellungen > Datenschutz > Fotos und erlaube Tintora2 den Zugriff auf die Fotos auf deinem Gerät.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Works only below the override of `click_pixel_slide`: field initialisers run from top to
   * bottom, and before that point `this` still holds the English text set by `S`.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  /**
   * `help_color_4` and `help_color_new_4` hold equal texts, yet each touch key copies its own
   * partner, so the two can be reworded separately without a change here.
   */
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  /**
   * `S` has a separate English touch text for this key, which would show up among the German ones
   * if this line were removed.
   */
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  override readonly street_guide1_tap: string = this.street_guide1;
  /**
   * The string is copied once, while the object is built. A subclass that replaced only
   * `street_guide6` would still carry this set's wording in the touch variant.
   */
  override readonly street_guide6_tap: string = this.street_guide6;
}
