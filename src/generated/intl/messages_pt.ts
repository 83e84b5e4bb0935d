// Portuguese texts (Portugal): the Brazilian set with the words that differ.
import { $pt_BR } from './messages_pt_BR.ts';

/**
 * The $pt_BR constructor runs first and fills its fields, the _tap copies included, before the
 * overrides here are set. Overriding a text that has a _tap twin, such as street_guide1, therefore
 * needs street_guide1_tap overridden here too, or the twin keeps the Brazilian wording.
 */
export class $pt extends $pt_BR {
  override readonly skip = 'Saltar';
  override readonly download = 'Transferir';
  override readonly save = 'Guardar';
  override readonly share = 'Partilhar';
  override readonly copy_link = 'Copiar link';
  override readonly link_copied = 'Ligação copiada';
  override readonly date_now_invalid =
    'A data do seu telemóvel está incorreta! Acerte a data e tente novamente.';
  override readonly saved_gallery = 'Guardado com sucesso';
  override readonly setting = 'Definições';
  override readonly share_guide_msg = 'Crie um vídeo e partilhe-o para ganhar grandes recompensas!';
  override readonly street_guide5 = 'Partilhe a sua pixel art com os amigos num vídeo incrível!';
  override readonly share_production = 'Partilhar obra';
  override readonly share_draw_msg = 'Terminei esta pixel art incrível no «Tintora2», espero que goste!';
  override readonly share_street_msg =
    'Terminei esta pixel art no «Tintora2» e iluminei uma ilha linda. Espero que goste!';
  /**
   * In Portugal 'apelido' means a surname, so the Brazilian hint would ask for the wrong name.
   */
  override readonly edit_name_hint = 'Introduza uma nova alcunha';
  override readonly permission_dialog_message_ios =
    'Abra Definições > Privacidade > Fotografias e permita que o Tintora2 aceda às fotografias do seu dispositivo.';
}
