/**
 * The about page ("/about"): the game's icon, logo and version, and three
 * buttons to the maker's web site, the privacy policy and the user
 * agreement, each opened in the web page; the maker's legal notice below.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { PackageInfo } from '../../platform/package_info.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { ExtFun } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, CLOSE_IN_IMAGE, ColorBtnType } from '../../widgets/color_btn.tsx';
import { SoundStateMixin } from '../../widgets/dialogs/navigator_util.ts';
import { FitText } from '../../widgets/fit_text.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { TapArea } from '../../widgets/tap_area.tsx';

/** The maker's name as the web page's title for its site. */
export const MAKER_NAME = 'Vantolo';

/** An address as a button shows it: without its scheme and trailing "/". */
export function addressLabel(url: string): string {
  // The scheme is matched in any letter case and only at the start, and a run of slashes at the
  // very end goes as a whole. Slashes inside the address stay, so "host/games//" is shown as
  // "host/games".
  return url.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The text is handed over twice: as the FitText element that is drawn on the colour button, and as
 * the plain label of the clickable wrapper around it.
 */
function AboutButton(props: { label: string; color: ColorBtnType; onTap: () => void; testId: string }) {
  // The upper size goes through fontSize and so follows the screen scale, while the lower bound of
  // 10 is a plain number. Border-box counts the side padding within the 100% width, so the padding
  // does not make the text wider than the button.
  const label = (
    <FitText
      text={props.label}
      maxSize={fontSize(16)}
      minSize={10}
      maxLines={2}
      style={{ ...textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%', boxSizing: 'border-box', padding: `0 ${realSize(8)}px` }}
    />
  );
  // "flex: none" keeps the button at its own width when the row of three runs short of room.
  return (
    <ScaleClickableWidget testId={props.testId} label={props.label} onTap={props.onTap} style={{ display: 'block', flex: 'none' }}>
      {buildColorBtn(label, realSize(36), { width: realSize(160), color: props.color })}
    </ScaleClickableWidget>
  );
}

export function AboutPage() {
  const context = useBuildContext();
  const s = useS();
  // Null until the package info has arrived. The version line then shows an empty text, but its
  // minHeight keeps the row's place, so the column does not jump when "V1.0.0" appears.
  const [versionName, setVersionName] = useState<string | null>(null);
  useEffect(() => {
    // The promise cannot be cancelled, so this flag, one for each run of the effect, drops an
    // answer that comes after the page has gone.
    let live = true;
    void PackageInfo.fromPlatform().then((p) => live && setVersionName(p.versionName));
    return () => {
      live = false;
    };
  }, []);

  // Without a navigator in the context the tap does nothing. The title travels with the address,
  // so the web page gets the same wording as the button for the two legal texts, and the maker's
  // name for the site.
  const open = (title: string, url: string) => void context.navigator?.pushNamed(RouteNames.webPage, { isLocal: false, title, url });
  // Read on each render, so the privacy and agreement addresses are built for the language of that
  // render.
  const lang = ExtFun.lang(context);
  const site = GlobalSettings.makerSiteUrl;
  // Spacers share the column's free height by weight. The weights below add up to 10, so with 200
  // px free the first one, weight 3, takes 60 px above the icon. Changing one weight moves
  // everything else on the page.
  const gap = (n: number) => <div style={{ flex: n }} />;
  // The close button is positioned absolutely and so takes no share of the column's height. Its
  // inline-end inset puts it on the left in right-to-left languages, while the legal notice is
  // held left to right in all of them.
  return (
    <div data-testid="about-page" style={{ position: 'absolute', inset: 0, background: cssColor(0xff9fd3f0), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {gap(3)}
      <img data-testid="about-icon" src="res/images/img_appicon.png" alt="" draggable={false} style={{ width: realSize(110), height: realSize(110), display: 'block' }} />
      {gap(1)}
      <img data-testid="about-logo" src="res/images/img_logo_m.png" alt="" draggable={false} style={{ width: realSize(180), height: realSize(37), display: 'block' }} />
      {gap(1)}
      <div data-testid="about-version" style={{ minHeight: fontSize(18), ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)) }}>
        {versionName === null ? '' : `V${versionName}`}
      </div>
      {gap(2)}
      <div style={{ display: 'flex', flexDirection: 'row', gap: realSize(16) }}>
        <AboutButton testId="about-site" label={addressLabel(site)} color={ColorBtnType.Green} onTap={() => open(MAKER_NAME, site)} />
        <AboutButton testId="about-privacy" label={s.privacy_policy} color={ColorBtnType.Blue} onTap={() => open(s.privacy_policy, GlobalSettings.getPrivacyUrl(lang))} />
        <AboutButton testId="about-agreement" label={s.user_agreement} color={ColorBtnType.Blue} onTap={() => open(s.user_agreement, GlobalSettings.getUserAgreementUrl(lang))} />
      </div>
      {gap(2)}
      <div data-testid="about-legal" dir="ltr" style={{ ...textCss(getNormalStyle(fontSize(10), 0xff5a7d99)), whiteSpace: 'nowrap' }}>
        {GlobalSettings.legalNotice}
      </div>
      {gap(1)}
      <div style={{ position: 'absolute', top: realSize(12), insetInlineEnd: realSize(12) }}>
        <div role="button" aria-label="close" data-testid="about-close" onClick={() => SoundStateMixin.close(context)} style={{ position: 'relative', cursor: 'pointer' }}>
          <TapArea />
          <img src={CLOSE_IN_IMAGE} alt="" draggable={false} style={{ width: realSize(24), height: realSize(24), display: 'block', filter: 'brightness(0.6)' }} />
        </div>
      </div>
    </div>
  );
}
