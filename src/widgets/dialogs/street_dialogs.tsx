/**
 * The dialogs the street page opens: the style, role, guide, video,
 * progress and key dialogs, each in its own file, in one place.
 */
export { ChoiceStyleDialog } from './choice_style_dialog.tsx';
export { NormalRoleUnlockDialog } from './normal_role_unlock_dialog.tsx';
export { StreetGuideDialog } from './street_guide_dialog.tsx';
export { StreetEncodingDialog } from './street_encoding_dialog.tsx';
export { StreetEncodeBloc } from '../../blocs/street_encode_bloc.ts';
export { StreetProgressIncreaseDialog, StreetRewardKeyDialog } from './street_progress_dialogs.tsx';
