// Spanish texts (Spain). The general Spanish set builds on these.
import { S } from './messages_en.ts';

/**
 * Provides Spanish wording as overrides of the text set S: fixed texts are readonly fields, and
 * texts with a changing part are methods that insert a string. The fields are annotated as string
 * because a bare readonly initialiser would take its own literal as its type, and $es could not
 * then replace it with other words. Initialisers run from top to bottom once S has been
 * constructed, so the _tap fields at the end can copy hints set earlier in this class. A text that
 * is not overridden here keeps what S provides.
 */
export class $es_ES extends S {
  override readonly confirm: string = 'Confirmar';
  override readonly cancel: string = 'Cancelar';
  override readonly retry: string = 'Reintentar';
  override readonly exit: string = 'Salir';
  override readonly exit_message: string = '¿Seguro que quieres salir?';
  override readonly game_ended: string = 'El juego ha terminado';
  override readonly tap_to_play_again: string = 'Toca en cualquier lugar para volver a jugar';
  override readonly skip: string = 'Saltar';
  override readonly dialog_tips: string = 'Aviso';
  override readonly btn_continue: string = 'Continuar';
  override readonly enter: string = 'Entrar';
  override readonly open: string = 'Abrir';
  override readonly download: string = 'Descargar';
  override readonly save: string = 'Guardar';
  override readonly share: string = 'Compartir';
  override readonly copy_link: string = 'Copiar enlace';
  override readonly link_copied: string = 'Enlace copiado';
  override readonly submit: string = 'Enviar';
  override readonly apply: string = 'Aplicar';
  override readonly applied: string = 'Aplicado';
  override readonly replace: string = 'Cambiar';
  override readonly unlock: string = 'Desbloquear';
  override readonly claim: string = 'Reclamar';
  override readonly claimed: string = 'Reclamado';
  override readonly watch: string = 'Ver';
  override readonly color: string = 'Colorear';
  /**
   * $es replaces this with '¡Felicidades!', which would not be assignable if the type here were
   * the literal '¡Enhorabuena!' instead of string.
   */
  override readonly congratulations: string = '¡Enhorabuena!';
  override readonly network_error: string = 'Error de red, comprueba tu conexión y vuelve a intentarlo';
  override readonly load_failed_and_retry: string = 'Error al cargar, ¡vuelve a intentarlo!';
  /**
   * Uses móvil, the word for a phone in Spain; $es has its own sentence with celular, so a change
   * of meaning has to be made in both.
   */
  override readonly date_now_invalid: string =
    '¡La fecha de tu móvil no es correcta! Ajústala y vuelve a intentarlo.';
  override readonly coin_not_enough: string = '¡No tienes suficientes monedas!';
  override readonly diam_not_enough: string = '¡No tienes suficientes diamantes!';
  override readonly key_not_enough: string = '¡No tienes suficientes llaves!';
  override readonly unlock_success: string = '¡Desbloqueado con éxito!';
  override readonly claim_success: string = 'Reclamado con éxito';
  override readonly change_success: string = 'Cambiado con éxito';
  override readonly saved_gallery: string = 'Guardado con éxito';

  /**
   * The count arrives as text and is inserted unchanged: days('7') gives '7 días'. Digit grouping,
   * if wanted, has to be done before the call.
   */
  override days(count: string): string {
    return `${count} días`;
  }

  /**
   * The plus sign belongs to the text, so min('5') gives '+5 min' and an argument that already
   * carries a sign would show two.
   */
  override min(minutes: string): string {
    return `+${minutes} min`;
  }

  override readonly start_game: string = 'Empezar';
  /**
   * Repeats the titles held in privacy_policy and user_agreement word for word. They are separate
   * literals, so rename a document in both places.
   */
  override readonly privacy_policy_user_agreement: string =
    'Al instalar o jugar a este juego, aceptas nuestra Política de privacidad y el Acuerdo de usuario';
  override readonly privacy_policy: string = 'Política de privacidad';
  override readonly user_agreement: string = 'Acuerdo de usuario';
  override readonly update_content: string =
    'Tu versión de Tintora2 es demasiado antigua. ¡Actualiza a la última versión para disfrutar de una mejor experiencia!';
  override readonly common_google_play_services_update_button: string = 'Actualizar';

  override readonly restart_title: string = 'Reiniciar';
  override readonly restart_color: string = '¿Seguro que quieres empezar desde el principio?';
  override readonly tip_not_color_yet: string = 'Aún no has coloreado nada';
  /**
   * help_color_6_1 sends the player to the 'icono de ajustes', so a new word here should be
   * carried over to that hint.
   */
  override readonly setting: string = 'Ajustes';
  override readonly minimap: string = 'Minimapa';
  override readonly move_one_finger: string = 'Mover con un dedo';
  override readonly two_finger: string = 'Mover con dos dedos';
  /**
   * Heading for the choice between the two texts above, one finger or two.
   */
  override readonly draw_swipe_title: string = 'Elige cómo moverte';

  override readonly magic_wand: string = 'Varita mágica';
  override readonly magic_brush: string = 'Pincel mágico';
  override readonly pixel_gun: string = 'Pistola de píxeles';
  override readonly pixel_bucket: string = 'Bote de píxeles';
  /**
   * This and the next three texts start in lower case and have no full stop, so they read on from
   * a label such as 'Función: '.
   */
  override readonly color_same: string = 'colorea todas las casillas del mismo número';
  /**
   * The limit of 500 is plain text. Nothing here links it to the colouring logic, so a changed
   * limit must be edited by hand in each language.
   */
  override readonly color_slide: string = 'colorea hasta 500 casillas alrededor de la casilla elegida';
  /**
   * The 37 is also written out by hand and has to agree with the number of cells really coloured.
   */
  override readonly color_around: string = 'colorea 37 casillas alrededor de la casilla elegida';
  override readonly color_neighboring: string = 'colorea todas las casillas vecinas del mismo número';
  /**
   * The space at the end is part of this label and the next two; without it, a value appended
   * directly would touch the colon.
   */
  override readonly prop_name: string = 'Nombre: ';
  override readonly feature: string = 'Función: ';
  override readonly operation: string = 'Uso: ';
  /**
   * A lower-case fragment like the tool effects, readable after 'Uso: '. click_pixel_tap takes its
   * value from here.
   */
  override readonly click_pixel: string = 'toca la casilla de píxel';
  override readonly click_pixel_slide: string = 'toca la casilla de píxel y desliza el dedo';

  override readonly diam_full_desc: string = 'Recarga completa de diamantes';
  override readonly pay_success: string = '¡Compra realizada con éxito!';

  override readonly help_color_1: string = 'Separa dos dedos para ampliar la imagen.';
  /**
   * Wording for mouse and touchpad. Zooming needs Ctrl with the wheel because the wheel alone
   * moves the picture, as help_color_2_mouse explains, so the two hints must be kept consistent.
   */
  override readonly help_color_1_mouse: string = 'Mantén pulsada Ctrl y gira la rueda del ratón, o separa dos dedos en el panel táctil, para ampliar la imagen.';
  override readonly help_color_2: string = 'Mantén dos dedos para mover la imagen.';
  override readonly help_color_2_mouse: string = 'Gira la rueda del ratón, o desliza dos dedos en el panel táctil, para mover la imagen.';
  override readonly help_color_3: string = 'Elige el número en la paleta. Toca para colorear.';
  /**
   * help_color_4_tap copies this text, so an edit here reaches the touch version too.
   * help_color_new_4 has the same sentence as its own literal and does not follow.
   */
  override readonly help_color_4: string =
    'Vuelve a tocar el número elegido para encontrar rápidamente una casilla sin colorear.';
  override readonly help_color_5_1: string = 'Usa herramientas para colorear más rápido.';
  /**
   * Also feeds help_color_6_1_tap.
   */
  override readonly help_color_6_1: string =
    'Toca el icono de ajustes para configurar el juego y ver más instrucciones.';
  override readonly help_title: string = 'Cómo colorear';
  override readonly help_color_new_1: string = 'Pellizca con dos dedos para ampliar o reducir la imagen.';
  override readonly help_color_new_2: string = 'Mantén dos dedos para mover la imagen.';
  /**
   * The sentences follow the order of play: pick the colour, tap to fill one number, then slide to
   * go faster.
   */
  override readonly help_color_new_3: string =
    'Elige en la paleta el color con el mismo número. Toca para rellenar el número. Desliza para colorear más rápido.';
  override readonly help_color_new_4: string =
    'Vuelve a tocar el número elegido para encontrar rápidamente una casilla sin colorear.';
  override readonly help_color_new_5: string = 'Usa el minimapa para orientarte rápidamente.';
  override readonly help_color_new_6: string = 'Usa herramientas para colorear más rápido.';
  override readonly click_anywhere_continue: string = 'Toca en cualquier lugar para continuar';
  override readonly click_anywhere_end: string = 'Toca en cualquier lugar para cerrar la guía';
  override readonly share_guide_msg: string = '¡Crea un vídeo y compártelo para conseguir grandes recompensas!';

  /**
   * States the rule that one key opens one island, while map_guide_msg2 says how a key is earned;
   * a change to the key rules affects both. The touch version is copied from here.
   */
  override readonly map_guide_msg1: string =
    'Usa una llave para desbloquear una isla. Cuando tengas una llave, ¡solo toca la isla para desbloquearla!';
  override readonly map_guide_msg2: string =
    'Conseguirás una llave cuando termines de colorear una isla. ¡Ven a explorar más islas!';

  /**
   * The position is shown exactly as passed, so island('3') gives 'Isla 3'. No offset is added: a
   * caller counting from zero must shift the number first.
   */
  override island(position: string): string {
    return `Isla ${position}`;
  }

  override readonly no_update: string = 'No hay novedades, ¡ten un poco de paciencia!';
  override readonly tip_no_uncolored: string = '¡No quedan objetos sin colorear!';
  override readonly dialog_normal_role_title: string = 'Personaje';
  /**
   * street_guide1_tap copies this value while $es_ES is being constructed, so a subclass that
   * overrides this field alone leaves the touch text unchanged.
   */
  override readonly street_guide1: string =
    'Toca los objetos de la isla, elige un estilo para colorear y ¡da vida a toda la isla!';
  override readonly street_guide2: string =
    '¡Desbloquea el personaje exclusivo de la isla y muchos más personajes para elegir!';
  override readonly street_guide3: string = '¡Encuentra objetos especiales y coloréalos para conseguir recompensas increíbles!';
  override readonly street_guide4: string = '¡Desliza a la izquierda para ver más paisajes maravillosos!';
  override readonly street_guide5: string = '¡Comparte tu arte de píxeles con tus amigos en un vídeo precioso!';
  override readonly street_guide6: string = 'Toca la bombilla para encontrar rápidamente los objetos sin colorear.';

  /**
   * Spain writes vídeo with an accent and Latin America writes video, which is why $es overrides
   * the texts that contain the word.
   */
  override readonly tip_preparing_video: string = 'Creando el vídeo, espera...';
  override readonly tip_retry_video: string = 'No se ha podido crear el vídeo, ¡inténtalo de nuevo más tarde!';

  /**
   * The name follows 'la isla', so it should come without an article of its own: 'Coral' ends the
   * sentence with 'colorear la isla Coral.'
   */
  override unable_encode_street_video(islandName: string): string {
    return `No se puede crear el vídeo porque aún no has terminado de colorear la isla ${islandName}.`;
  }

  override readonly share_production: string = 'Compartir obra';
  override readonly share_draw_msg: string = 'He terminado este increíble arte de píxeles en «Tintora2», ¡espero que te guste!';
  override readonly share_street_msg: string =
    'He terminado este arte de píxeles en «Tintora2» y he iluminado una isla preciosa. ¡Espero que te guste!';
  /**
   * $es does not override this text, so its words have to suit both Spanish sets.
   */
  override readonly share_app_msg: string =
    '¿Quieres crear tu propio mundo de píxeles? ¡Ven a Tintora2 y colorea conmigo! ¡Muchas islas preciosas esperan a que las ilumines!';

  /**
   * The name lands in the middle of the sentence, directly before a comma, so it should carry no
   * closing punctuation.
   */
  override dialog_activity_desc1(islandName: string): string {
    return `¡Llegan nuevos objetos festivos a la isla ${islandName}, ven a iluminarlos!`;
  }

  override readonly dialog_activity_desc2: string = '¡Reclama recompensas exclusivas del evento!';
  override readonly dialog_activity_desc3: string =
    '¡Gira la ruleta de la suerte, reúne objetos festivos y canjéalos por grandes premios!';
  override readonly activity_expired: string = 'El evento ha terminado';

  /**
   * The result ends in a space: spin('10') gives 'Girar x10 '. Code that compares or measures the
   * label has to allow for it.
   */
  override spin(count: string): string {
    return `Girar x${count} `;
  }

  override readonly btn_login: string = 'Iniciar sesión';
  override readonly log_out: string = 'Cerrar sesión';
  override readonly login_success: string = 'Sesión iniciada';
  override readonly login_fail: string = 'Error al iniciar sesión';
  override readonly dialog_login_desc: string =
    'No inicies sesión en el juego con la misma cuenta en varios dispositivos a la vez, ¡podrías mezclar tus datos!';
  /**
   * Signing in costs the player the current progress, and this is the text that says so before the
   * question. Keep that warning in any shorter wording.
   */
  override readonly dialog_login_clash: string =
    'Hemos encontrado datos de juego asociados a esta cuenta. Si inicias sesión, perderás el progreso actual. ¿Quieres continuar?';
  override readonly dialog_logout_desc: string = '¿Seguro que quieres cerrar sesión?';
  /**
   * Says outright that Facebook login is unavailable, so it only fits while that is the case. The
   * closing question offers to link the game data to another account.
   */
  override readonly msg_facebook_account: string =
    'Hemos detectado datos de inicio de sesión de Facebook en el dispositivo. El inicio de sesión con Facebook no está disponible actualmente. ¿Quieres vincular los datos del juego a otra cuenta?';
  override readonly ios_version_low: string =
    'No se puede iniciar sesión con Apple porque tu versión de iOS es demasiado antigua. ¡Actualiza primero a la última versión de iOS!';
  override readonly edit_name_hint: string = 'Introduce un nuevo apodo';
  /**
   * Despite its key, this text is about unsynchronised local data and asks whether to synchronise
   * it.
   */
  override readonly dialog_report_desc: string =
    'Hay datos sin sincronizar en el almacenamiento local. ¿Quieres sincronizarlos?';
  override readonly sync: string = 'Sincronizar ahora';
  override readonly syncing: string = 'Sincronizando...';
  override readonly sync_success: string = 'Sincronización completada';
  override readonly sync_fail: string = 'Error de sincronización. Inténtalo de nuevo más tarde.';

  override readonly vanto_rate: string = 'Valorar';
  override readonly dialog_rate_desc: string = '¿Te gusta Tintora2? ¡Tu apoyo es muy importante para nosotros!';
  override readonly feedback_hint: string = '¡Escribe tus sugerencias para ayudarnos a mejorar!';
  override readonly edit_empty: string = '¡Aún no has escrito nada!';
  override readonly feedback_submitted: string = 'Enviado con éxito';
  override readonly allow: string = 'Permitir';
  override readonly deny: string = 'Denegar';
  override readonly storage: string = 'Almacenamiento';
  /**
   * Names no particular permission, so the same sentence can serve for different requests.
   */
  override readonly permission_dialog_message_android: string =
    'Esta función necesita un permiso, concédelo por favor.';
  /**
   * Follows the labels of the iOS settings in the Spanish of Spain. $es overrides it because the
   * first step has another name there.
   */
  override readonly permission_dialog_message_ios: string =
    'Abre Ajustes > Privacidad > Fotos y permite que Tintora2 acceda a las fotos de tu dispositivo.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * These copies must stay below the fields they read. Placed higher up, this.click_pixel_slide
   * would still hold the text inherited from S. They are taken once per instance, while $es_ES is
   * being constructed, and so do not pick up a subclass's override.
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
