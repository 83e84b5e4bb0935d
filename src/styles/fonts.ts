/**
 * The game's typeface: Nunito, self-hosted, in the three weights the text
 * style uses, with the system's fonts behind it for scripts Nunito lacks.
 */
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';

/** CSS font-family list: Nunito first, then system faces covering CJK, Arabic, Devanagari and the rest. */
export const FONT_FAMILY = [
  'Nunito',
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  '"Noto Sans"',
  '"PingFang SC"',
  '"Hiragino Sans"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Noto Sans CJK JP"',
  '"Noto Sans CJK KR"',
  '"Apple SD Gothic Neo"',
  '"Malgun Gothic"',
  '"Noto Sans Arabic"',
  'Tahoma',
  '"Noto Sans Devanagari"',
  '"Nirmala UI"',
  '"Noto Sans Thai"',
  'sans-serif',
].join(', ');

/** The weights loaded above, by the names the text style uses. */
export const FONT_WEIGHTS = { medium: 500, semiBold: 600, bold: 700 } as const;
