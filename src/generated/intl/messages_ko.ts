// Korean texts.
import { S } from './messages_en.ts';

/**
 * Provides the Korean wording behind the keys of S. Plain texts are fields assigned during
 * construction; where a number or an island name has to appear, a method receives it as a string
 * and returns the finished phrase. Several sentences attach Korean particles to fixed words, so
 * replacing a word can call for another particle. The _tap fields at the end reuse earlier fields
 * and therefore depend on being initialised after them.
 */
export class $ko extends S {
  override readonly confirm = '확인';
  override readonly cancel = '취소';
  override readonly retry = '다시 시도';
  override readonly exit = '나가기';
  override readonly exit_message = '정말 나가시겠습니까?';
  override readonly game_ended = '게임이 종료되었습니다';
  override readonly tap_to_play_again = '아무 곳이나 탭하면 다시 플레이할 수 있습니다';
  override readonly skip = '건너뛰기';
  /**
   * 알림 means a notice, not a hint, so the title also fits dialogs that warn or ask something.
   */
  override readonly dialog_tips = '알림';
  override readonly btn_continue = '계속';
  override readonly enter = '입장';
  override readonly open = '열기';
  override readonly download = '다운로드';
  override readonly save = '저장';
  override readonly share = '공유';
  override readonly copy_link = '링크 복사';
  override readonly link_copied = '링크가 복사되었습니다';
  override readonly submit = '제출';
  override readonly apply = '적용';
  override readonly applied = '적용됨';
  override readonly replace = '변경';
  override readonly unlock = '잠금 해제';
  override readonly claim = '받기';
  override readonly claimed = '받음';
  override readonly watch = '보기';
  override readonly color = '색칠하기';
  override readonly congratulations = '축하합니다!';
  override readonly network_error = '네트워크 오류입니다. 연결을 확인한 후 다시 시도해 주세요';
  override readonly load_failed_and_retry = '불러오기에 실패했습니다. 다시 시도해 주세요!';
  override readonly date_now_invalid = '휴대폰 날짜가 정확하지 않습니다! 날짜를 맞춘 후 다시 시도해 주세요.';
  override readonly coin_not_enough = '코인이 부족합니다!';
  override readonly diam_not_enough = '다이아몬드가 부족합니다!';
  override readonly key_not_enough = '열쇠가 부족합니다!';
  override readonly unlock_success = '잠금 해제 성공!';
  override readonly claim_success = '받기 완료';
  override readonly change_success = '변경 완료';
  override readonly saved_gallery = '저장 완료';

  /**
   * Korean counters have no plural and follow the number directly: days('1') gives '1일' and
   * days('7') gives '7일'. The argument is not checked, so an empty string would leave the unit
   * standing alone.
   */
  override days(count: string): string {
    return `${count}일`;
  }

  /**
   * min('5') gives '+5분'. The plus comes from here, so the caller passes the number alone.
   */
  override min(minutes: string): string {
    return `+${minutes}분`;
  }

  override readonly start_game = '시작';
  override readonly privacy_policy_user_agreement =
    '이 게임을 설치하거나 플레이하면 개인정보 처리방침 및 이용약관에 동의하는 것으로 간주됩니다';
  override readonly privacy_policy = '개인정보 처리방침';
  override readonly user_agreement = '이용약관';
  override readonly update_content =
    'Tintora2 버전이 너무 오래되었습니다. 더 나은 경험을 위해 최신 버전으로 업데이트해 주세요!';
  override readonly common_google_play_services_update_button = '업데이트';

  override readonly restart_title = '다시 시작';
  override readonly restart_color = '처음부터 다시 시작하시겠습니까?';
  override readonly tip_not_color_yet = '아직 아무것도 색칠하지 않았습니다';
  override readonly setting = '설정';
  /**
   * help_color_new_5 repeats this word with the particle 으로, which fits because 미니맵 ends in a
   * consonant. A new label ending in a vowel would need 로 there.
   */
  override readonly minimap = '미니맵';
  override readonly move_one_finger = '한 손가락으로 이동';
  override readonly two_finger = '두 손가락으로 이동';
  override readonly draw_swipe_title = '이동 방식 선택';

  override readonly magic_wand = '마법 지팡이';
  override readonly magic_brush = '마법 붓';
  override readonly pixel_gun = '픽셀 총';
  override readonly pixel_bucket = '픽셀 물감통';
  override readonly color_same = '같은 숫자의 칸을 모두 색칠합니다';
  /**
   * 최대 and 까지 mark 500 as a ceiling, while color_around gives 37 as a plain count. Both figures
   * are written into the text, so a change to either tool has to be repeated here by hand.
   */
  override readonly color_slide = '선택한 칸 주변의 칸을 최대 500개까지 색칠합니다';
  override readonly color_around = '선택한 칸 주변의 칸 37개를 색칠합니다';
  override readonly color_neighboring = '이웃한 같은 숫자의 칸을 모두 색칠합니다';
  /**
   * This label and the two after it end in a colon and a blank, so a value can follow at once:
   * with magic_wand, '이름: 마법 지팡이'.
   */
  override readonly prop_name = '이름: ';
  override readonly feature = '기능: ';
  override readonly operation = '사용법: ';
  override readonly click_pixel = '픽셀 칸을 탭하세요';
  override readonly click_pixel_slide = '픽셀 칸을 탭한 뒤 손가락을 미세요';

  override readonly diam_full_desc = '다이아몬드 가득 충전';
  override readonly pay_success = '구매 성공!';

  override readonly help_color_1 = '두 손가락을 벌려 그림을 확대하세요.';
  /**
   * Ctrl is what separates this hint from help_color_2_mouse, where turning the wheel alone moves
   * the picture. Both also name a trackpad gesture for players without a wheel.
   */
  override readonly help_color_1_mouse = 'Ctrl 키를 누른 채 마우스 휠을 돌리거나 트랙패드에서 두 손가락을 벌려 그림을 확대하세요.';
  override readonly help_color_2 = '두 손가락으로 누른 채 그림을 움직이세요.';
  override readonly help_color_2_mouse = '마우스 휠을 돌리거나 트랙패드에서 두 손가락을 밀어 그림을 움직이세요.';
  override readonly help_color_3 = '팔레트에서 숫자를 선택하고 탭해서 색칠하세요.';
  override readonly help_color_4 = '선택한 숫자를 다시 탭하면 색칠하지 않은 칸을 빠르게 찾을 수 있습니다.';
  override readonly help_color_5_1 = '도구를 사용하면 더 빠르게 색칠할 수 있습니다.';
  override readonly help_color_6_1 = '설정 아이콘을 탭해 게임을 설정하고 더 많은 안내를 확인하세요.';
  override readonly help_title = '색칠하는 방법';
  override readonly help_color_new_1 = '두 손가락을 벌리거나 오므려 그림을 확대/축소하세요.';
  override readonly help_color_new_2 = '두 손가락으로 누른 채 그림을 움직이세요.';
  /**
   * Joins two ways of colouring in one hint: a tap fills a number, and sliding fills faster.
   * help_color_3 mentions tapping alone, so the two texts are not interchangeable.
   */
  override readonly help_color_new_3 =
    '팔레트에서 같은 숫자의 색을 선택하세요. 탭하면 숫자가 채워지고, 밀면 더 빠르게 색칠됩니다.';
  override readonly help_color_new_4 = '선택한 숫자를 다시 탭하면 색칠하지 않은 칸을 빠르게 찾을 수 있습니다.';
  override readonly help_color_new_5 = '미니맵으로 위치를 빠르게 찾으세요.';
  override readonly help_color_new_6 = '도구를 사용하면 더 빠르게 색칠할 수 있습니다.';
  override readonly click_anywhere_continue = '아무 곳이나 탭해서 계속하기';
  override readonly click_anywhere_end = '아무 곳이나 탭해서 안내 닫기';
  override readonly share_guide_msg = '영상을 만들어 공유하고 푸짐한 보상을 받으세요!';

  /**
   * The two map hints describe one cycle: a key opens an island, and colouring an island
   * completely earns the next key. Whoever changes the rule in one should check the other.
   */
  override readonly map_guide_msg1 = '열쇠로 섬의 잠금을 해제하세요. 열쇠가 생기면 섬을 탭하기만 하면 됩니다!';
  override readonly map_guide_msg2 = '섬 하나를 모두 색칠하면 열쇠를 받습니다. 더 많은 섬을 탐험해 보세요!';

  /**
   * The number comes before the noun here, joined by the counter 번: island('3') gives '3번 섬'. The
   * argument should therefore be a number, because a name in front of 번 would not read as Korean.
   */
  override island(position: string): string {
    return `${position}번 섬`;
  }

  override readonly no_update = '아직 업데이트가 없습니다. 조금만 기다려 주세요!';
  override readonly tip_no_uncolored = '색칠하지 않은 오브젝트가 없습니다!';
  override readonly dialog_normal_role_title = '캐릭터';
  override readonly street_guide1 = '섬의 오브젝트를 탭하고 원하는 스타일을 골라 색칠해서 섬 전체를 밝혀 보세요!';
  override readonly street_guide2 = '섬의 전용 캐릭터와 더 많은 캐릭터를 잠금 해제해 골라 보세요!';
  override readonly street_guide3 = '특별한 오브젝트를 찾아 색칠하고 멋진 보상을 받으세요!';
  override readonly street_guide4 = '왼쪽으로 밀어서 더 멋진 풍경을 만나 보세요!';
  override readonly street_guide5 = '나의 픽셀 아트를 멋진 영상으로 친구들과 공유하세요!';
  override readonly street_guide6 = '전구를 탭하면 색칠하지 않은 오브젝트를 빠르게 찾을 수 있습니다.';

  override readonly tip_preparing_video = '영상을 만드는 중입니다. 잠시만 기다려 주세요...';
  override readonly tip_retry_video = '영상을 만들지 못했습니다. 잠시 후 다시 시도해 주세요!';

  /**
   * The particle 의 hangs on the fixed word 섬 and not on the inserted name, so the grammar holds
   * for any name. Pass the name without 섬; the result of island('3') would give '3번 섬 섬의'.
   * dialog_activity_desc1 is built the same way with 에.
   */
  override unable_encode_street_video(islandName: string): string {
    return `${islandName} 섬의 색칠이 아직 끝나지 않아 영상을 만들 수 없습니다!`;
  }

  override readonly share_production = '작품 공유';
  /**
   * The share texts speak as the player to friends, in the softer 했어요 style, whereas most system
   * messages use the formal 습니다 endings. Keep the two tones apart when adding texts.
   */
  override readonly share_draw_msg = '《Tintora2》에서 이 멋진 픽셀 아트를 완성했어요. 마음에 드셨으면 좋겠어요!';
  override readonly share_street_msg =
    '《Tintora2》에서 이 픽셀 아트를 완성하고 아름다운 섬을 밝혔어요. 마음에 드셨으면 좋겠어요!';
  override readonly share_app_msg =
    '나만의 픽셀 세상을 만들고 싶나요? Tintora2에서 저와 함께 색칠해요! 아름다운 섬들이 여러분이 밝혀 주기를 기다리고 있어요!';

  override dialog_activity_desc1(islandName: string): string {
    return `${islandName} 섬에 새로운 축제 아이템이 찾아옵니다. 와서 밝혀 주세요!`;
  }

  override readonly dialog_activity_desc2 = '이벤트 전용 보상을 받으세요!';
  override readonly dialog_activity_desc3 = '행운의 룰렛을 돌려 축제 아이템을 모으고 멋진 상품으로 교환하세요!';
  override readonly activity_expired = '이벤트가 종료되었습니다';

  /**
   * The blank at the end is part of the result, so spin('3') gives '3회 돌리기 '. Comparing it with a
   * trimmed text would fail.
   */
  override spin(count: string): string {
    return `${count}회 돌리기 `;
  }

  override readonly btn_login = '로그인';
  override readonly log_out = '로그아웃';
  override readonly login_success = '로그인 성공';
  override readonly login_fail = '로그인 실패';
  override readonly dialog_login_desc =
    '같은 계정으로 여러 기기에서 동시에 로그인하지 마세요. 데이터가 뒤섞일 수 있습니다!';
  /**
   * Warns that the present progress disappears if the login goes on, then asks whether to
   * continue. Shortening it to the question would hide what the player gives up.
   */
  override readonly dialog_login_clash =
    '이 계정에 연결된 게임 데이터가 있습니다. 계속 로그인하면 현재 게임 진행 상황이 사라집니다. 계속하시겠습니까?';
  override readonly dialog_logout_desc = '정말 로그아웃하시겠습니까?';
  override readonly msg_facebook_account =
    '기기에서 Facebook 로그인 데이터가 감지되었습니다. 현재 Facebook 로그인은 사용할 수 없습니다. 게임 데이터를 다른 계정에 연동하시겠습니까?';
  override readonly ios_version_low =
    'iOS 버전이 너무 오래되어 Apple로 로그인할 수 없습니다. 먼저 최신 iOS로 업데이트해 주세요!';
  override readonly edit_name_hint = '새 닉네임을 입력하세요';
  override readonly dialog_report_desc = '기기에 동기화되지 않은 데이터가 있습니다. 동기화하시겠습니까?';
  override readonly sync = '지금 동기화';
  override readonly syncing = '동기화 중...';
  override readonly sync_success = '동기화 성공';
  override readonly sync_fail = '동기화에 실패했습니다. 잠시 후 다시 시도해 주세요.';

  override readonly vanto_rate = '평가하기';
  /**
   * The particle 가 after the game's name fits because the name, read aloud, ends in a vowel.
   * permission_dialog_message_ios uses the same form, so a different name may need 이 in both.
   */
  override readonly dialog_rate_desc = 'Tintora2가 마음에 드시나요? 여러분의 응원이 큰 힘이 됩니다!';
  override readonly feedback_hint = '더 나은 게임이 될 수 있도록 의견을 남겨 주세요!';
  override readonly edit_empty = '아직 아무것도 입력하지 않았습니다!';
  override readonly feedback_submitted = '제출 완료';
  override readonly allow = '허용';
  override readonly deny = '거부';
  override readonly storage = '저장 공간';
  override readonly permission_dialog_message_android = '이 기능을 사용하려면 권한이 필요합니다. 권한을 허용해 주세요.';
  override readonly permission_dialog_message_ios =
    '휴대폰 설정 > 개인정보 보호 > 사진을 열고 Tintora2가 기기의 사진에 접근하도록 허용해 주세요.';

  // The same hints on a touch screen: this language's own wording is already the touch one.
  override readonly click_pixel_tap: string = this.click_pixel;
  /**
   * The source field is assigned higher up in this class, and initialisers run in written order,
   * so this group belongs below all the hints it copies. A later change to the source's wording
   * reaches the twin without a second edit.
   */
  override readonly click_pixel_slide_tap: string = this.click_pixel_slide;
  override readonly help_color_4_tap: string = this.help_color_4;
  override readonly help_color_6_1_tap: string = this.help_color_6_1;
  override readonly help_color_new_4_tap: string = this.help_color_new_4;
  override readonly click_anywhere_continue_tap: string = this.click_anywhere_continue;
  override readonly click_anywhere_end_tap: string = this.click_anywhere_end;
  /**
   * The first map hint tells the player to tap an island and so has a touch twin; map_guide_msg2
   * describes earning a key and names no gesture.
   */
  override readonly map_guide_msg1_tap: string = this.map_guide_msg1;
  override readonly street_guide1_tap: string = this.street_guide1;
  override readonly street_guide6_tap: string = this.street_guide6;
}
