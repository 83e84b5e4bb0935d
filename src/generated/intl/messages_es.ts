// Spanish texts (general, Latin American usage): the Spanish of Spain with
// the words that differ.
import { $es_ES } from './messages_es_ES.ts';

/**
 * Replaces just the texts whose wording differs from $es_ES and inherits the rest. The parent's
 * fields are set first, so its _tap copies already hold the parent's wording by the time these
 * overrides apply. No text overridden here has such a copy; a new override of one that does, such
 * as street_guide1, must also override its _tap field.
 */
export class $es extends $es_ES {
  override readonly congratulations = '¡Felicidades!';
  override readonly date_now_invalid =
    '¡La fecha de tu celular no es correcta! Ajústala y vuelve a intentarlo.';
  override readonly setting = 'Configuración';
  override readonly vanto_rate = 'Calificar';
  /**
   * The menu path has to match the labels iOS shows in Latin American Spanish, hence Configuración
   * where the parent has Ajustes.
   */
  override readonly permission_dialog_message_ios =
    'Abre Configuración > Privacidad > Fotos y permite que Tintora2 acceda a las fotos de tu dispositivo.';
  override readonly share_guide_msg = '¡Crea un video y compártelo para conseguir grandes recompensas!';
  override readonly street_guide5 = '¡Comparte tu arte de píxeles con tus amigos en un video precioso!';
  override readonly tip_preparing_video = 'Creando el video, espera...';
  override readonly tip_retry_video = 'No se pudo crear el video, ¡inténtalo de nuevo más tarde!';

  override unable_encode_street_video(islandName: string): string {
    return `No se puede crear el video porque aún no terminaste de colorear la isla ${islandName}.`;
  }

  override readonly share_draw_msg = 'Terminé este increíble arte de píxeles en «Tintora2», ¡espero que te guste!';
  override readonly share_street_msg =
    'Terminé este arte de píxeles en «Tintora2» e iluminé una isla preciosa. ¡Espero que te guste!';
  override readonly edit_name_hint = 'Ingresa un nuevo apodo';
}
