// Portuguese texts (Brazil). The Portuguese of Portugal builds on these.
import { S } from './messages_en.ts';

/**
 * The fixed texts are fields with an explicit string type. Without it, a readonly field would take
 * its own literal as its type, 'Pular' for skip, and the 'Saltar' that $pt puts in its place would
 * not compile. Texts with a changing part are methods that build the sentence on each call. The
 * override keyword makes the compiler reject a key the base class lacks, so a mistyped name cannot
 * slip in as a new text. The _tap fields at the end read fields above them and must stay below
 * those.
 */
export class $pt_BR extends S {
  override readonly confirm: string = 'Confirmar';
  override readonly cancel: string = 'Cancelar';
  override readonly retry: string = 'Tentar novamente';
  /**
   * This and enter are the bare verbs 'Sair' and 'Entrar', while log_out and btn_login add 'da
   * conta' and 'na conta'. Without the addition, signing out would read the same as leaving.
   */
  override readonly exit: string = 'Sair';
  override readonly exit_message: string = 'Tem certeza de que deseja sair?';
  override readonly game_ended: string = 'O jogo terminou';
  override readonly tap_to_play_again: string = 'Toque em qualquer lugar para jogar de novo';
  override readonly skip: string = 'Pular';
  override readonly dialog_tips: string = 'Aviso';
  override readonly btn_continue: string = 'Continuar';
  override readonly enter: string = 'Entrar';
  override readonly open: string = 'Abrir';
  override readonly download: string = 'Baixar';
  override readonly save: string = 'Salvar';
  override readonly share: string = 'Compartilhar';
  override readonly copy_link: string = 'Copiar link';
  override readonly link_copied: string = 'Link copiado';
  override readonly submit: string = 'Enviar';
  /**
   * The infinitive names the action and the participle in applied names the finished state; claim
   * and claimed work the same way. A new verb has to change in both, and for claim in
   * claim_success too.
   */
  override readonly apply: string = 'Aplicar';
  override readonly applied: string = 'Aplicado';
  /**
   * change_success answers with the participle of this verb, 'Trocado', so the two change
   * together.
   */
  override readonly replace: string = 'Trocar';
  override readonly unlock: string = 'Desbloquear';
  override readonly claim: string = 'Resgatar';
  override readonly claimed: string = 'Resgatado';
  override readonly watch: string = 'Ver';
  override readonly color: string = 'Colorir';
  override readonly congratulations: string = 'Parabéns!';
  override readonly network_error: string = 'Erro de rede, verifique sua conexão e tente novamente';
  override readonly load_failed_and_retry: string = 'Falha ao carregar, tente novamente!';
  /**
   * 'Celular' is the Brazilian word for a mobile phone; $pt replaces the whole sentence to say
   * 'telemóvel'.
   */
  override readonly date_now_invalid: string =
    'A data do seu celular está incorreta! Ajuste a data e tente novamente.';
  override readonly coin_not_enough: string = 'Moedas insuficientes!';
  override readonly diam_not_enough: string = 'Diamantes insuficientes!';
  override readonly key_not_enough: string = 'Chaves insuficientes!';
  override readonly unlock_success: string = 'Desbloqueado com sucesso!';
  override readonly claim_success: string = 'Resgatado com sucesso';
  override readonly change_success: string = 'Trocado com sucesso';
  override readonly saved_gallery: string = 'Salvo com sucesso';

  /**
   * The count arrives as text and is inserted as it is, with no rounding or digit grouping:
   * days('7') gives '7 dias'.
   */
  override days(count: string): string {
    return `${count} dias`;
  }

  /**
   * The plus sign belongs to the template, so pass the bare number: min('15') gives '+15 min',
   * while '+15' would come out as '++15 min'.
   */
  override min(minutes: string): string {
    return `+${minutes} min`;
  }

  override readonly start_game: string = 'Começar';
  /**
   * Contains the texts of privacy_policy and user_agreement letter for letter, capitals included.
   * Keep all three in step, so that the reader recognises the two documents and a search for
   * either title in this sentence still finds it.
   */
  override readonly privacy_policy_user_agreement: string =
    'Ao instalar ou jogar este jogo, você concorda com nossa Política de Privacidade e com o Contrato do Usuário';
  override readonly privacy_policy: string = 'Política de Privacidade';
  override readonly user_agreement: string = 'Contrato do Usuário';
  override readonly update_content: string =
    'Sua versão do Tintora2 está desatualizada. Atualize para a versão mais recente e tenha uma experiência melhor!';
  override readonly common_google_play_services_update_button: string = 'Atualizar';

  override readonly restart_title: string = 'Recomeçar';
  override readonly restart_color: string = 'Tem certeza de que deseja começar do início?';
  override readonly tip_not_color_yet: string = 'Você ainda não coloriu nada';
  override readonly setting: string = 'Configurações';
  override readonly minimap: string = 'Minimapa';
  override readonly move_one_finger: string = 'Mover com um dedo';
  override readonly two_finger: string = 'Mover com dois dedos';
  override readonly draw_swipe_title: string = 'Escolha como se mover';

  override readonly magic_wand: string = 'Varinha mágica';
  override readonly magic_brush: string = 'Pincel mágico';
  override readonly pixel_gun: string = 'Pistola de pixels';
  override readonly pixel_bucket: string = 'Pote de pixels';
  override readonly color_same: string = 'colore todos os quadrados com o mesmo número';
  /**
   * The limit of 500 here and the 37 in color_around are plain words in the sentence, not values
   * passed in. If the amount a tool colours changes, these texts must be edited by hand in every
   * language that states it.
   */
  override readonly color_slide: string = 'colore até 500 quadrados ao redor do quadrado escolhido';
  override readonly color_around: string = 'colore 37 quadrados ao redor do quadrado escolhido';
  override readonly color_neighboring: string = 'colore todos os quadrados vizinhos com o mesmo número';
  /**
   * This label and the next two end in a colon and a space, so a value can be appended directly:
   * prop_name + magic_wand gives 'Nome: Varinha mágica'. Trimming the space would glue the value
   * to the colon.
   */
  override readonly prop_name: string = 'Nome: ';
  override readonly feature: string = 'Função: ';
  override readonly operation: string = 'Como usar: ';
  /**
   * Starts in lower case and without a full stop because it reads as the rest of a line, as in
   * 'Como usar: toque no quadrado de pixel'. The color_ descriptions fit after 'Função: ' in the
   * same way.
   */
  override readonly click_pixel: string = 'toque no quadrado de pixel';
  override readonly click_pixel_slide: string = 'toque no quadrado de pixel e deslize o dedo';

  override readonly diam_full_desc: string = 'Recarga completa de diamantes';
  override readonly pay_success: string = 'Compra realizada com sucesso!';

  override readonly help_color_1: string = 'Afaste dois dedos para ampliar a imagem.';
  /**
   * Covers two devices in one sentence: Ctrl with the wheel for a mouse, and spreading two fingers
   * for a trackpad. Dropping either half leaves the users of that device without a way to zoom.
   */
  override readonly help_color_1_mouse: string = 'Segure Ctrl e gire a roda do mouse, ou afaste dois dedos no trackpad, para ampliar a imagem.';
  override readonly help_color_2: string = 'Segure com dois dedos para mover a imagem.';
  override readonly help_color_2_mouse: string = 'Gire a roda do mouse, ou deslize dois dedos no trackpad, para mover a imagem.';
  override readonly help_color_3: string = 'Escolha o número na paleta. Toque para colorir.';
  /**
   * Same wording as help_color_new_4, but stored separately, and each has its own _tap copy. An
   * edit here does not reach the other one.
   */
  override readonly help_color_4: string =
    'Toque de novo no número escolhido para achar rapidamente um quadrado não colorido.';
  override readonly help_color_5_1: string = 'Use as ferramentas para colorir mais rápido.';
  override readonly help_color_6_1: string =
    'Toque no ícone de configurações para ajustar o jogo e ver mais instruções.';
  override readonly help_title: string = 'Como colorir';
  override readonly help_color_new_1: string = 'Use o movimento de pinça com dois dedos para ampliar ou reduzir a imagem.';
  override readonly help_color_new_2: string = 'Segure com dois dedos para mover a imagem.';
  override readonly help_color_new_3: string =
    'Escolha na paleta a cor com o mesmo número. Toque para preencher o número. Deslize para colorir mais rápido.';
  override readonly help_color_new_4: string =
    'Toque de novo no número escolhido para achar rapidamente um quadrado não colorido.';
  override readonly help_color_new_5: string = 'Use o minimapa para se localizar rapidamente.';
  override readonly help_color_new_6: string = 'Use as ferramentas para colorir mais rápido.';
  override readonly click_anywhere_continue: string = 'Toque em qualquer lugar para continuar';
  override readonly click_anywhere_end: string = 'Toque em qualquer lugar para fechar o guia';
  override readonly share_guide_msg: string = 'Crie um vídeo e compartilhe para ganhar grandes recompensas!';

  /**
   * The two map guide texts form one explanation: this one says what a key is spent on, the next
   * one how a key is earned. Both use 'chave', as key_not_enough does.
   */
  override readonly map_guide_msg1: string =
    'Use uma chave para desbloquear uma ilha. Quando tiver uma chave, é só tocar na ilha para desbloqueá-la!';
  override readonly map_guide_msg2: string =
    'Você ganha uma chave ao terminar de colorir uma ilha. Venha explorar mais ilhas!';

  /**
   * The position is inserted unchanged, so the caller decides where counting starts: island('3')
   * gives 'Ilha 3'.
   */
  override island(position: string): string {
    return `Ilha ${position}`;
  }

  override readonly no_update: string = 'Nenhuma novidade no momento, aguarde com paciência!';
  /**
   * Island texts speak of 'objetos', as here and in street_guide6, while the picture help speaks
   * of 'quadrados'. Mixing the words would blur what the player has to look for.
   */
  override readonly tip_no_uncolored: string = 'Não há objetos sem cor!';
  override readonly dialog_normal_role_title: string = 'Personagem';
  override readonly street_guide1: string =
    'Toque nos objetos da ilha, escolha um estilo para colorir e ilumine a ilha inteira!';
  override readonly street_guide2: string =
    'Desbloqueie o personagem exclusivo da ilha e muitos outros personagens para escolher!';
  override readonly street_guide3: string = 'Encontre objetos especiais e pinte-os para ganhar recompensas incríveis!';
  override readonly street_guide4: string = 'Deslize para a esquerda para ver mais paisagens maravilhosas!';
  override readonly street_guide5: string = 'Compartilhe sua pixel art com os amigos em um vídeo incrível!';
  override readonly street_guide6: string = 'Toque na lâmpada para achar rapidamente os objetos sem cor.';

  override readonly tip_preparing_video: string = 'Gerando o vídeo, aguarde...';
  override readonly tip_retry_video: string = 'Falha ao gerar o vídeo, tente novamente mais tarde!';

  /**
   * Expects the bare island name, because 'a ilha' is already in the sentence. Passing the result
   * of island('3') would give 'a ilha Ilha 3'.
   */
  override unable_encode_street_video(islandName: string): string {
    return `Não é possível gerar o vídeo, pois a ilha ${islandName} ainda não foi totalmente colorida!`;
  }

  override readonly share_production: string = 'Compartilhar obra';
  override readonly share_draw_msg: string = 'Terminei esta pixel art incrível no “Tintora2”, espero que você goste!';
  override readonly share_street_msg: string =
    'Terminei esta pixel art no “Tintora2” e iluminei uma ilha linda. Espero que você goste!';
  override readonly share_app_msg: string =
    'Quer criar seu próprio mundo de pixels? Venha para o Tintora2 colorir comigo! Muitas ilhas lindas estão esperando você iluminá-las!';

  /**
   * A method because it names the island, whereas dialog_activity_desc2 and dialog_activity_desc3
   * are plain fields. Used without the call, it would yield a function instead of a text.
   */
  override dialog_activity_desc1(islandName: string): string {
    return `Novos itens festivos estão chegando à ilha ${islandName}, venha iluminá-los!`;
  }

  override readonly dialog_activity_desc2: string = 'Resgate recompensas exclusivas do evento!';
  override readonly dialog_activity_desc3: string =
    'Gire a roda da sorte, colecione itens festivos e troque por ótimos prêmios!';
  override readonly activity_expired: string = 'O evento terminou';

  /**
   * The result ends in a space: spin('10') gives 'Girar x10 '. Whoever compares, measures or joins
   * this text has to count that last character.
   */
  override spin(count: string): string {
    return `Girar x${count} `;
  }

  override readonly btn_login: string = 'Entrar na conta';
  override readonly log_out: string = 'Sair da conta';
  override readonly login_success: string = 'Login realizado com sucesso';
  override readonly login_fail: string = 'Falha no login';
  override readonly dialog_login_desc: string =
    'Não entre no jogo com a mesma conta em vários dispositivos ao mesmo tempo, pois isso pode bagunçar seus dados!';
  /**
   * The order of the sentences matters: data exists on the account, going on loses the current
   * progress, then the question. Without the middle part the player would agree without knowing
   * the cost.
   */
  override readonly dialog_login_clash: string =
    'Encontramos dados de jogo ligados a esta conta. Se continuar o login, você perderá o progresso atual do jogo. Deseja continuar?';
  override readonly dialog_logout_desc: string = 'Tem certeza de que deseja sair da conta?';
  override readonly msg_facebook_account: string =
    'Detectamos dados de login do Facebook neste dispositivo. O login com o Facebook não está disponível no momento. Deseja vincular os dados do jogo a outra conta?';
  override readonly ios_version_low: string =
    'Não é possível entrar com a Apple, pois sua versão do iOS está desatualizada. Atualize primeiro para a versão mais recente do iOS!';
  override readonly edit_name_hint: string = 'Digite um novo apelido';
  /**
   * Despite the key, the text asks whether to synchronise local data. The sync texts that follow
   * fit the answer, the waiting time and the two outcomes.
   */
  override readonly dialog_report_desc: string =
    'Encontramos dados não sincronizados no armazenamento local. Deseja sincronizar?';
  override readonly sync: string = 'Sincronizar agora';
  override readonly syncing: string = 'Sincronizando...';
  override readonly sync_success: string = 'Sincronização concluída';
  override readonly sync_fail: string = 'Falha na sincronização. Tente novamente mais tarde.';

  override readonly vanto_rate: string = 'Avaliar';
  override readonly dialog_rate_desc: string = 'Está gostando do Tintora2? Seu apoio é muito importante para nós!';
  override readonly feedback_hint: string = 'Escreva suas sugestões para nos ajudar a melhorar!';
  override readonly edit_empty: string = 'Você ainda não escreveu nada!';
  override readonly feedback_submitted: string = 'Enviado com sucesso';
  override readonly allow: string = 'Permitir';
  override readonly deny: string = 'Negar';
  override readonly storage: string = 'Armazenamento';
  override readonly permission_dialog_message_android: string =
    'Este recurso precisa de permissão, conceda-a por favor.';
  /**
   * 'Ajustes' is the name iOS itself uses in Brazil, so it differs on purpose from the game's own
   * 'Configurações' in setting. The path must match what the phone shows.
   */
  override readonly permission_dialog_message_ios: string =
    'Abra Ajustes > Privacidade > Fotos e permita que o Tintora2 acesse as fotos do seu dispositivo.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Initializers run from top to bottom while the object is built, so the source text is already
   * set when this line copies it. Placed above its source, the copy would not get the Portuguese
   * wording. It is a one-time copy, not a link to the other field.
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
   * $pt inherits these copies unchanged, which holds as long as it overrides none of their source
   * texts.
   */
  override readonly street_guide6_tap: string = this.street_guide6;
}
