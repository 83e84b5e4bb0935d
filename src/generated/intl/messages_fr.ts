// French texts.
import { S } from './messages_en.ts';

/**
 * Provides French wording as overrides of the text set S, with readonly fields for fixed texts and
 * methods for those that take a name or a number. Most fields have no type annotation and so have
 * their own literal as type; a regional subclass could not reword them until they were widened to
 * string, as in $es_ES. The fields at the end are copies of earlier ones and depend on being
 * initialised after them. The player is addressed as vous throughout, and new texts should keep to
 * that.
 */
export class $fr extends S {
  override readonly confirm = 'Confirmer';
  override readonly cancel = 'Annuler';
  override readonly retry = 'Réessayer';
  override readonly exit = 'Quitter';
  /**
   * French sets a space before a question mark, exclamation mark or colon. It belongs to the text
   * and should survive edits here and in the texts below.
   */
  override readonly exit_message = 'Voulez-vous vraiment quitter ?';
  override readonly game_ended = 'Le jeu est terminé';
  /**
   * Double quotes are used because of the apostrophe in n'importe, which would end a single-quoted
   * literal.
   */
  override readonly tap_to_play_again = "Touchez n'importe où pour rejouer";
  override readonly skip = 'Passer';
  override readonly dialog_tips = 'Astuce';
  override readonly btn_continue = 'Continuer';
  override readonly enter = 'Entrer';
  override readonly open = 'Ouvrir';
  override readonly download = 'Télécharger';
  override readonly save = 'Enregistrer';
  override readonly share = 'Partager';
  override readonly copy_link = 'Copier le lien';
  override readonly link_copied = 'Lien copié';
  override readonly submit = 'Envoyer';
  override readonly apply = 'Appliquer';
  override readonly applied = 'Appliqué';
  override readonly replace = 'Changer';
  override readonly unlock = 'Débloquer';
  override readonly claim = 'Récupérer';
  override readonly claimed = 'Récupéré';
  override readonly watch = 'Voir';
  override readonly color = 'Colorier';
  override readonly congratulations = 'Félicitations !';
  override readonly network_error = 'Erreur réseau, veuillez vérifier votre connexion et réessayer';
  override readonly load_failed_and_retry = 'Échec du chargement, veuillez réessayer !';
  override readonly date_now_invalid =
    "La date de votre téléphone est inexacte ! Veuillez la corriger et réessayer.";
  override readonly coin_not_enough = 'Pas assez de pièces !';
  override readonly diam_not_enough = 'Pas assez de diamants !';
  override readonly key_not_enough = 'Pas assez de clés !';
  override readonly unlock_success = 'Débloqué avec succès !';
  override readonly claim_success = 'Récupéré avec succès';
  override readonly change_success = 'Modifié avec succès';
  override readonly saved_gallery = 'Enregistré avec succès';

  /**
   * Inserts the count as given: days('7') gives '7 jours'.
   */
  override days(count: string): string {
    return `${count} jours`;
  }

  /**
   * Adds only the unit, so min('5') gives '5 min'; a sign appears only if the argument contains
   * one.
   */
  override min(minutes: string): string {
    return `${minutes} min`;
  }

  override readonly start_game = 'Jouer';
  /**
   * Contains the same titles as privacy_policy and user_agreement, written out again. Change the
   * name of a document in both places.
   */
  override readonly privacy_policy_user_agreement =
    "En installant ou en jouant à ce jeu, vous acceptez notre Politique de confidentialité et nos Conditions d'utilisation";
  override readonly privacy_policy = 'Politique de confidentialité';
  override readonly user_agreement = "Conditions d'utilisation";
  override readonly update_content =
    'Votre version de Tintora2 est trop ancienne. Veuillez installer la dernière version pour une meilleure expérience !';
  override readonly common_google_play_services_update_button = 'Mettre à jour';

  override readonly restart_title = 'Recommencer';
  override readonly restart_color = 'Voulez-vous vraiment recommencer depuis le début ?';
  override readonly tip_not_color_yet = "Vous n'avez encore rien colorié";
  /**
   * The game's own settings are called Paramètres, and help_color_6_1 refers to their icon by that
   * word. The iOS settings app is called Réglages, so permission_dialog_message_ios rightly
   * differs.
   */
  override readonly setting = 'Paramètres';
  override readonly minimap = 'Mini-carte';
  override readonly move_one_finger = 'Déplacer avec un doigt';
  override readonly two_finger = 'Déplacer avec deux doigts';
  /**
   * Heading for the choice between the one-finger and two-finger texts above.
   */
  override readonly draw_swipe_title = 'Choisissez comment vous déplacer';

  override readonly magic_wand = 'Baguette magique';
  override readonly magic_brush = 'Pinceau magique';
  override readonly pixel_gun = 'Pistolet à pixels';
  override readonly pixel_bucket = 'Pot de pixels';
  /**
   * This text and the next three are verb phrases in lower case without a full stop, so that they
   * can follow a label such as 'Effet : '.
   */
  override readonly color_same = 'colorie toutes les cases portant le même numéro';
  /**
   * The 500 is typed into the sentence and not taken from the game's settings, so it has to be
   * updated by hand along with the other languages.
   */
  override readonly color_slide = "colorie jusqu'à 500 cases autour de la case choisie";
  /**
   * The same holds for the 37 cells named here.
   */
  override readonly color_around = 'colorie 37 cases autour de la case choisie';
  override readonly color_neighboring = 'colorie toutes les cases voisines portant le même numéro';
  /**
   * Has a space on both sides of the colon: the first is French spacing, the second separates the
   * label from a value appended to it.
   */
  override readonly prop_name = 'Nom : ';
  override readonly feature = 'Effet : ';
  override readonly operation = 'Utilisation : ';
  /**
   * Copied into click_pixel_tap below, so one edit changes both.
   */
  override readonly click_pixel = 'touchez la case de pixel';
  override readonly click_pixel_slide = 'touchez la case de pixel puis faites glisser le doigt';

  override readonly diam_full_desc = 'Recharge complète de diamants';
  override readonly pay_success = 'Achat réussi !';

  override readonly help_color_1 = "Écartez deux doigts pour zoomer sur l'image.";
  /**
   * Ctrl is what tells zooming from moving, since help_color_2_mouse gives the wheel alone to
   * moving the picture. Change the two together.
   */
  override readonly help_color_1_mouse = "Maintenez Ctrl et tournez la molette de la souris, ou écartez deux doigts sur le pavé tactile, pour zoomer sur l'image.";
  override readonly help_color_2 = "Maintenez deux doigts pour déplacer l'image.";
  override readonly help_color_2_mouse = "Tournez la molette de la souris, ou faites glisser deux doigts sur le pavé tactile, pour déplacer l'image.";
  override readonly help_color_3 = 'Choisissez le numéro dans la palette. Touchez pour colorier.';
  /**
   * help_color_4_tap follows this field, but help_color_new_4 repeats the sentence as a separate
   * literal and needs its own edit.
   */
  override readonly help_color_4 =
    'Touchez de nouveau le numéro choisi pour trouver rapidement une case non coloriée.';
  override readonly help_color_5_1 = 'Utilisez les outils pour colorier plus vite.';
  override readonly help_color_6_1 =
    "Touchez l'icône des paramètres pour configurer le jeu et voir plus d'instructions.";
  override readonly help_title = 'Comment colorier';
  override readonly help_color_new_1 = "Pincez avec deux doigts pour zoomer ou dézoomer l'image.";
  override readonly help_color_new_2 = "Maintenez deux doigts pour déplacer l'image.";
  /**
   * Keeps the order in which the player acts: choose the colour, touch to fill, slide to go
   * faster.
   */
  override readonly help_color_new_3 =
    'Choisissez dans la palette la couleur portant le même numéro. Touchez pour remplir le numéro. Faites glisser pour colorier plus vite.';
  override readonly help_color_new_4 =
    'Touchez de nouveau le numéro choisi pour trouver rapidement une case non coloriée.';
  override readonly help_color_new_5 = 'Utilisez la mini-carte pour vous repérer rapidement.';
  override readonly help_color_new_6 = 'Utilisez les outils pour colorier plus vite.';
  override readonly click_anywhere_continue = "Touchez n'importe où pour continuer";
  override readonly click_anywhere_end = "Touchez n'importe où pour fermer le guide";
  override readonly share_guide_msg = 'Créez une vidéo et partagez-la pour gagner de belles récompenses !';

  /**
   * One key opens one island, and the next text explains that finishing an island earns a key. The
   * pair has to stay in line with the real key rules.
   */
  override readonly map_guide_msg1 =
    "Utilisez une clé pour débloquer une île. Quand vous avez une clé, touchez simplement l'île pour la débloquer !";
  /**
   * The curved apostrophe in d’îles lets this literal keep single quotes; a straight one would end
   * the string there.
   */
  override readonly map_guide_msg2 =
    'Vous obtenez une clé après avoir fini de colorier une île. Venez explorer encore plus d’îles !';

  /**
   * Shows the position unchanged, so island('3') gives 'Île 3' and counting from one is up to the
   * caller.
   */
  override island(position: string): string {
    return `Île ${position}`;
  }

  override readonly no_update = 'Pas de nouveautés pour le moment, merci de patienter !';
  override readonly tip_no_uncolored = "Il n'y a plus d'objets à colorier !";
  override readonly dialog_normal_role_title = 'Personnage';
  /**
   * street_guide1_tap takes its value from this field.
   */
  override readonly street_guide1 =
    "Touchez les objets de l'île, choisissez un style à colorier et illuminez toute l'île !";
  override readonly street_guide2 =
    "Débloquez le personnage exclusif de l'île et d'autres personnages au choix !";
  override readonly street_guide3 = 'Trouvez des objets spéciaux et coloriez-les pour gagner des récompenses incroyables !';
  override readonly street_guide4 = 'Faites glisser vers la gauche pour découvrir encore plus de paysages magnifiques !';
  override readonly street_guide5 = 'Partagez votre pixel art avec vos amis sous forme de jolie vidéo !';
  override readonly street_guide6 = "Touchez l'ampoule pour trouver rapidement les objets non coloriés.";

  override readonly tip_preparing_video = 'Création de la vidéo, veuillez patienter...';
  override readonly tip_retry_video = 'Échec de la création de la vidéo, veuillez réessayer plus tard !';

  /**
   * The name comes straight after 'l'île', so 'Corail' gives 'le coloriage de l'île Corail n'est
   * pas terminé'. A template literal also leaves the apostrophes free of escaping.
   */
  override unable_encode_street_video(islandName: string): string {
    return `Impossible de créer la vidéo : le coloriage de l'île ${islandName} n'est pas terminé !`;
  }

  override readonly share_production = "Partager l'œuvre";
  /**
   * The game's name stands in guillemets with inner spaces, as French requires; the Spanish texts
   * use them without spaces.
   */
  override readonly share_draw_msg =
    "J'ai terminé ce superbe pixel art sur « Tintora2 », j'espère qu'il vous plaira !";
  override readonly share_street_msg =
    "J'ai terminé ce pixel art sur « Tintora2 » et illuminé une île magnifique. J'espère qu'il vous plaira !";
  override readonly share_app_msg =
    "Envie de créer votre propre monde de pixels ? Venez sur Tintora2 et coloriez avec moi ! De nombreuses îles magnifiques n'attendent que vous pour s'illuminer !";

  /**
   * The name is followed directly by a comma, so it should be passed without punctuation or an
   * article.
   */
  override dialog_activity_desc1(islandName: string): string {
    return `De nouveaux objets de fête arrivent sur l'île ${islandName}, venez les illuminer !`;
  }

  override readonly dialog_activity_desc2 = "Récupérez des récompenses exclusives de l'événement !";
  override readonly dialog_activity_desc3 =
    'Faites tourner la roue de la chance, collectionnez des objets de fête et échangez-les contre de superbes prix !';
  override readonly activity_expired = "L'événement est terminé";

  /**
   * Ends in a space like the Spanish text: spin('10') gives 'Tourner x10 '.
   */
  override spin(count: string): string {
    return `Tourner x${count} `;
  }

  override readonly btn_login = 'Se connecter';
  override readonly log_out = 'Se déconnecter';
  override readonly login_success = 'Connexion réussie';
  override readonly login_fail = 'Échec de la connexion';
  /**
   * Warns against using one account on several devices at once because the data could get mixed;
   * it describes a risk and does not itself prevent anything.
   */
  override readonly dialog_login_desc =
    'Ne vous connectez pas au jeu avec le même compte sur plusieurs appareils en même temps, cela risquerait de mélanger vos données !';
  /**
   * Tells the player that signing in loses the current progress, then asks whether to go on. The
   * loss has to be stated before the question.
   */
  override readonly dialog_login_clash =
    'Des données de jeu sont associées à ce compte. Si vous vous connectez, vous perdrez votre progression actuelle. Voulez-vous continuer ?';
  override readonly dialog_logout_desc = 'Voulez-vous vraiment vous déconnecter ?';
  /**
   * Fits only while Facebook login is unavailable, since the sentence says so as a fact.
   */
  override readonly msg_facebook_account =
    "Des données de connexion Facebook ont été trouvées sur l'appareil. La connexion Facebook est actuellement indisponible. Voulez-vous associer vos données de jeu à un autre compte ?";
  override readonly ios_version_low =
    "Impossible de se connecter avec Apple, votre version d'iOS est trop ancienne. Veuillez d'abord installer la dernière version d'iOS !";
  override readonly edit_name_hint = 'Saisissez un nouveau pseudo';
  /**
   * The key speaks of a report, but the text asks whether to synchronise data found on the device.
   */
  override readonly dialog_report_desc =
    'Des données non synchronisées ont été trouvées sur l’appareil. Voulez-vous les synchroniser ?';
  override readonly sync = 'Synchroniser';
  override readonly syncing = 'Synchronisation...';
  override readonly sync_success = 'Synchronisation réussie';
  override readonly sync_fail = 'Échec de la synchronisation. Veuillez réessayer plus tard.';

  override readonly vanto_rate = 'Noter';
  override readonly dialog_rate_desc = 'Vous aimez Tintora2 ? Votre soutien compte beaucoup pour nous !';
  override readonly feedback_hint = 'Écrivez vos suggestions pour nous aider à nous améliorer !';
  override readonly edit_empty = "Vous n'avez encore rien écrit !";
  override readonly feedback_submitted = 'Envoyé avec succès';
  override readonly allow = 'Autoriser';
  override readonly deny = 'Refuser';
  override readonly storage = 'Stockage';
  /**
   * Leaves the permission unnamed, so the sentence does not depend on which one is requested.
   */
  override readonly permission_dialog_message_android =
    'Cette fonction nécessite une autorisation, veuillez l’accorder.';
  /**
   * The path repeats the labels of the French iOS settings, so it should follow the system's
   * wording and not the game's own Paramètres.
   */
  override readonly permission_dialog_message_ios =
    "Ouvrez Réglages > Confidentialité > Photos et autorisez Tintora2 à accéder aux photos de votre appareil.";

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * Each copy reads a field initialised above it, so this block has to stay last. To give touch
   * screens different words, replace the copy with a literal; changing the source field changes
   * both versions.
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
