/*
 * Draws the splash and gives `SplashController` its real surroundings: the blocs, the device
 * store, the dialogs, the clock and the navigator. The controller decides when a step runs, while
 * the page shows the results by reading the resource and device blocs, whose new states render it
 * again. A tap on the start button goes to the controller, which later calls back to open the map
 * with a picture of the splash. The controller is created once but the page renders many times, so
 * its callbacks reach the current context and layer through a ref. Mounting starts the controller,
 * and unmounting disposes it and blocks a late hand-over.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { AppConfigBloc, InitConfigEvent } from '../../blocs/app_config_bloc.ts';
import { AgreedPrivacyConfigEvent, DeviceConfigBloc } from '../../blocs/device_config_bloc.ts';
import { LoadMapListEvent, MapBloc } from '../../blocs/map_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateEvent, ResourceUpdating, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { UserInfoBloc, UserInfoInitEvent } from '../../blocs/user_info_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ExtFun } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, insets } from '../../widgets/color_btn.tsx';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { LaunchWidget } from '../../widgets/launch_widget.tsx';
import { RotateWidget, ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { useNavigator } from '../../widgets/routes/navigator.tsx';
import { preloadPage } from '../../widgets/routes/lazy_pages.tsx';
import { firstScreenShown } from '../../platform/service_worker.ts';
import { loadHttpLibrary } from '../../net/api_service.ts';
import { passScreenSize, SplashController } from './splash_controller.ts';
import { captureLayer } from './splash_snapshot.ts';
import { AppLovinMax } from '../../plugins/applovin_max/applovin_max.ts';
import { Logger } from '../../utils/logger.ts';

/**
 * Kept at module level, so it outlives the component: mounting the splash again does not start the
 * SDK a second time.
 */
let maxStarted = false;
function startMaxOnce(privacyPolicyURL: string, termsOfServiceURL: string): void {
  if (maxStarted) return;
  // Set before the asynchronous start, so a second call made while the first is still pending
  // returns early. It is not reset on failure: the error is logged and later calls do nothing.
  maxStarted = true;
  void AppLovinMax.initSdk(privacyPolicyURL, termsOfServiceURL).catch((e: unknown) => Logger.warn(`MAX start failed: ${String(e)}`));
}

export { SPLASH_MIN_MS } from './splash_controller.ts';

/** The agreement sentence cut at its two links: before, privacy, between, agreement, after (" " when empty). */
export function splitAgreement(sentence: string, privacy: string, agreement: string): [string, string, string, string, string] {
  const p = sentence.indexOf(privacy);
  // The second search begins behind the first link, so the two can't overlap and must stand in
  // this order. In "Accept Privacy and Terms" with the links "Privacy" and "Terms", p is 7, the
  // search starts at 14 and a is 19, which gives "Accept ", "Privacy", " and ", "Terms" and " ".
  const a = p < 0 ? -1 : sentence.indexOf(agreement, p + privacy.length);
  // If a link text is missing, or the agreement appears only before the privacy text, the whole
  // sentence comes back as plain text with both link parts empty.
  if (p < 0 || a < 0) return [sentence, '', '', '', ' '];
  const after = sentence.slice(a + agreement.length);
  return [sentence.slice(0, p), privacy, sentence.slice(p + privacy.length, a), agreement, after === '' ? ' ' : after];
}

/** Opens this game's store page as a link (the store-page launcher of the browser). */
function openStorePage(): void {
  // The optional call does nothing where the global object has no `open`. With "noopener" the
  // opened page gets no handle on the game's window.
  (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open?.(GlobalSettings.appUrl, '_blank', 'noopener');
}

function ProgressBar(props: { progress: number }) {
  // Keeps the fill inside its track: a progress of 1.2 is drawn as 1 and a negative one as 0. The
  // full fill is 476 wide, the track's 480 less 2 at either end, so 0.5 gives a fill of 238 and
  // the text 50%.
  const p = Math.max(0, Math.min(1, props.progress));
  return (
    <div data-testid="splash-progress" style={{ position: 'absolute', left: '50%', bottom: realSize(40), width: realSize(480), height: realSize(12), transform: 'translateX(-50%)' }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: realSize(6), background: 'rgba(255,255,255,0.75)', boxShadow: `0 ${realSize(1)}px ${realSize(3)}px rgba(0,0,0,0.2)` }} />
      <div style={{ position: 'absolute', insetInlineStart: realSize(2), top: realSize(2), height: realSize(8), width: realSize(476) * p, borderRadius: realSize(4), background: 'linear-gradient(#ffcf5a, #f29b38)' }} />
      <span data-testid="splash-percent" style={{ position: 'absolute', insetInlineEnd: 0, bottom: realSize(14), ...textCss(getNormalStyle(fontSize(12), 0xffffffff)), fontWeight: 700, textShadow: '0 1px 2px rgba(0,0,0,0.4)' }}>
        {Math.round(p * 100)}%
      </span>
    </div>
  );
}

function Link(props: { text: string; onTap: () => void; testId: string }) {
  return (
    <span data-testid={props.testId} role="link" onClick={props.onTap} style={{ textDecoration: 'underline', fontWeight: 500, cursor: 'pointer' }}>
      {props.text}
    </span>
  );
}

/**
 * The first page: the configuration and islands load, the version is
 * checked, the resources update with their progress (and a retry on
 * failure), a new player agrees to the terms, and no sooner than 3,000 ms
 * after it appeared the page hands its picture over to the island map.
 */
export function SplashPage() {
  const s = useS();
  const context = useBuildContext();
  const navigator = useNavigator();
  const appConfig = useBloc(AppConfigBloc);
  const maps = useBloc(MapBloc);
  const resources = useBloc(ResourceUpdateBloc);
  const device = useBloc(DeviceConfigBloc);
  const userInfo = useBloc(UserInfoBloc);
  const update = useBlocState(resources);
  // Stays three-valued on purpose of the checks below: false offers the agreement, true lets the
  // map load ahead once the update is done, and undefined does neither.
  const agreedPrivacy = useBlocState(device, (a, b) => a.agreedPrivacy !== b.agreedPrivacy).agreedPrivacy;
  // State rather than a ref: attaching the element triggers another render, after which the effect
  // below copies it into `ctxRef`.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const ctxRef = useRef<{ context: BuildContext; layer: HTMLDivElement | null }>({ context, layer: null });
  // Has no dependency list, so it runs after every committed render and the ref holds the latest
  // context and layer.
  useEffect(() => {
    ctxRef.current = { context, layer };
  });
  // The controller's callbacks keep the `ctx` object of the first render. Its getters read the ref
  // at the moment of use, so that old object still yields the current context and layer; plain
  // fields would stay at their first values, with a null layer.
  const ctx = {
    get context() {
      return ctxRef.current.context;
    },
    get layer() {
      return ctxRef.current.layer;
    },
  };

  // Tells the asynchronous hand-over whether the page is still there. A ref is used because the
  // callback has to see the value of that moment, not the one of the render that created it.
  const mountedRef = useRef(false);
  // Set by the start tap: the page may stay for up to its minimum time, so the button shows it is starting.
  const [starting, setStarting] = useState(false);
  // The finger or button is down on the start button: it looks pressed from that frame on.
  const [pressed, setPressed] = useState(false);
  // The initialiser function makes one controller that later renders reuse. Its constructor reads
  // the clock, so the minimum time counts from the first render, and its flags, such as the one
  // for having left, survive re-renders.
  const [controller] = useState(
    () =>
      new SplashController({
        appConfig: { get state() { return appConfig.state; }, subscribe: (l) => appConfig.subscribe(l), add: () => appConfig.add(new InitConfigEvent()) },
        maps: { get state() { return maps.state; }, subscribe: (l) => maps.subscribe(l), add: () => maps.add(new LoadMapListEvent()) },
        resourceUpdate: resources,
        // Reached only after the configuration and at least one island are present and the version
        // check has passed. The resulting states come back through the `resourceUpdate` holder
        // above.
        startUpdate: (config, mapState, last) => resources.add(new ResourceUpdateEvent(config.config, mapState, last)),
        initUserInfo: () => userInfo.add(new UserInfoInitEvent()),
        // A value missing from the store counts as not agreed, so the controller does not go on to
        // the map until the start button is tapped.
        readAgreed: async () => (await SharedPreferences.deviceConfigInstance).getBool('agreedPrivacy', { defValue: false }) ?? false,
        readLastChoice: async () => (await SharedPreferences.deviceConfigInstance).getInt('key_map_last_choice'),
        // Runs 800 ms after the start tap and is not tied to the page being mounted. If the
        // minimum time had already passed, the map may be open by then, and the event still
        // reaches the bloc.
        storeAgreed: () => device.add(new AgreedPrivacyConfigEvent()),
        buildNumber: () => __BUILD_SETTINGS__.buildNumber,
        platform: () => GlobalSettings.platform,
        // The controller asks for this dialog once, even if further states repeat the version
        // check, and it starts no resource update while the build is too old. Confirming opens the
        // store page; cancelling exits the app.
        showForcedUpdate: () => {
          void showCustomDialog(
            (c) => (
              <ConfirmDialog
                title={s.dialog_tips}
                message={s.update_content}
                confirmLabel={s.common_google_play_services_update_button}
                cancelLabel={s.exit}
                popDialogWhenClickConfirm={false}
                enableBack={false}
                onConfirm={openStorePage}
                onCancel={() => void ExtFun.exitApp(c)}
              />
            ),
            ctx.context,
          ).catch(() => undefined);
        },
        // Confirming sends the configuration event again. The controller is still subscribed, so
        // the next configuration state leads through the version check and into a new resource
        // update.
        showRetry: () => {
          void showCustomDialog(
            (c) => (
              <ConfirmDialog
                title={s.dialog_tips}
                message={s.load_failed_and_retry}
                confirmLabel={s.retry}
                cancelLabel={s.exit}
                enableBack={false}
                onConfirm={() => appConfig.add(new InitConfigEvent())}
                onCancel={() => void ExtFun.exitApp(c)}
              />
            ),
            ctx.context,
          ).catch(() => undefined);
        },
        // The controller calls this at most once, after the agreement, the islands and the minimum
        // time are all in place.
        gotoMap: (last) => {
          void (async () => {
            // The picture is optional: a missing layer or a failed capture gives null, and
            // `SplashHandOver` then shows its page at once without a fade.
            const image = await captureLayer(ctx.layer).catch(() => null);
            // Capturing takes time, and the page may be removed meanwhile. Without this check the
            // replacement below could push the map over whatever the player has moved on to.
            if (!mountedRef.current) return;
            // Replaces the splash instead of stacking on it, so going back from the map does not
            // return here. The picture travels as the `image` argument that the hand-over reads.
            void navigator.pushReplacementNamed('/maps', { arguments: { image, mapLastChoice: last } });
          })();
        },
        log: (name) => Analytics.logCommonEvent(name),
        // The start time and the elapsed time both come from this clock. If the map could open
        // 1,200 ms after the start, the controller waits another 1,800 ms.
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
      }),
  );

  // After a zero delay, so the texts of the player's language are there: the MAX bridge starts once per launch.
  const textsRef = useRef(s);
  // Refreshed on every render, so the delayed start below reads the texts of the latest render
  // although its effect runs only on mount.
  textsRef.current = s;
  useEffect(() => {
    const t = setTimeout(() => startMaxOnce(textsRef.current.sub_privacy_url, textsRef.current.sub_agreement_url_ios), 0);
    return () => clearTimeout(t);
  }, []);

  // The flag is raised before the controller starts, so a quick hand-over is not dropped. Cleanup
  // lowers it and removes the subscriptions; a later `start` marks the controller as mounted and
  // subscribes afresh, so the pair can run more than once.
  useEffect(() => {
    mountedRef.current = true;
    controller.start();
    return () => {
      mountedRef.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Runs during render, before the size is read below. A missing or zero pixel ratio counts as 1;
  // a game box 800 wide at ratio 2 is passed with a physical width of 1600.
  passScreenSize(globalThis.devicePixelRatio || 1);
  const size = GlobalSettings.screenSize;
  // Also logs the first time the agreement is known to be pending, which can happen before the
  // update is done and the button shows. The controller keeps a flag, so repeated renders do not
  // log again.
  const showAgreement = controller.showAgreement(agreedPrivacy);
  // Once the Start button shows (or, for a player who agreed before, once the update is done), the map's module, with the
  // holders it needs, and the service client's HTTP library are fetched and run while the splash waits, so the map opens at once;
  // the service worker then keeps the build for an offline start.
  const mapNext = showAgreement || (agreedPrivacy === true && update instanceof ResourceUpdateSuccess);
  // Depends on the combined flag alone. When a new player's stored agreement turns from false to
  // true after the update, `mapNext` stays true and the loading is not started twice.
  useEffect(() => {
    if (!mapNext) return;
    // The zero delay moves the loading out of the effect itself, and the cleanup cancels it if the
    // page goes first. A failed fetch of the HTTP library is ignored here, so it does not disturb
    // the splash.
    const t = setTimeout(() => {
      preloadPage('map');
      loadHttpLibrary().catch(() => undefined);
      firstScreenShown();
    }, 0);
    return () => clearTimeout(t);
  }, [mapNext]);
  const [before, privacy, between, agreement, after] = splitAgreement(s.privacy_policy_user_agreement, s.privacy_policy, s.user_agreement);
  const lang = ExtFun.lang(context);
  // Pushed on top of the splash, unlike the map, so the player can read the terms and come back to
  // the start button.
  const openPage = (title: string, url: string) => void navigator.pushNamed('/webPage', { isLocal: false, title, url });

  // Spacers that share the height left over by the title, the button box and the agreement line in
  // the ratio 36:55:67:16. With 348 px left they take 72, 110, 134 and 32. The button box keeps
  // its height while empty, so the title does not jump when the button appears.
  const gap = (flex: number): ReactNode => <div style={{ flex }} />;
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, width: size?.width, height: size?.height, background: 'transparent' }}>
      <div ref={setLayer} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
          <img src="res/images/launch/launch_bg.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        </div>
        <LaunchWidget />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gap(36)}
          <img src="res/images/img_title.png" alt="Tintora" draggable={false} style={{ width: realSize(264), height: realSize(132) }} />
          {gap(55)}
          <div style={{ height: realSize(40) }}>
            {showAgreement ? (
              <div
                data-testid="splash-start-box"
                data-pressed={pressed || starting ? 'true' : undefined}
                data-pending={starting ? 'true' : undefined}
                aria-busy={starting}
                onPointerDown={() => setPressed(true)}
                onPointerUp={() => setPressed(false)}
                onPointerCancel={() => setPressed(false)}
                onPointerLeave={() => setPressed(false)}
                style={{
                  transition: 'transform 60ms, filter 60ms',
                  ...(pressed || starting ? { transform: 'scale(0.95)', filter: 'brightness(0.88)' } : {}),
                  ...(starting ? { pointerEvents: 'none' } : {}),
                }}
              >
                <ScaleClickableWidget
                  testId="splash-start"
                  label={s.start_game}
                  onTap={() => {
                    // A second tap is ignored once starting is set, so the start is logged and the
                    // agreement stored once. `tapStart` answers false while the update has not
                    // succeeded, and the button then stays usable. The flag is not cleared, since
                    // the page is replaced by the map.
                    if (!starting && controller.tapStart()) setStarting(true);
                  }}
                >
                  {buildColorBtn(
                    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: realSize(8), width: '100%' }}>
                      {starting ? (
                        <RotateWidget
                          testId="splash-start-spinner"
                          duration={1000}
                          image={<img src="res/images/loading_flower.png" alt="" draggable={false} style={{ width: realSize(20), height: realSize(20), filter: 'brightness(0) invert(1)' }} />}
                        />
                      ) : null}
                      <FitText text={s.start_game} maxSize={fontSize(18)} minSize={fontSize(10)} maxLines={2} style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff)), fontWeight: 700, textAlign: 'center' }} />
                    </div>,
                    realSize(40),
                    { width: realSize(200), padding: insets(realSize(10), 0, realSize(10), 0) },
                  )}
                </ScaleClickableWidget>
              </div>
            ) : null}
          </div>
          {gap(67)}
          <div data-testid="splash-agreement" style={{ minHeight: fontSize(20), textAlign: 'center', ...textCss(getNormalStyle(fontSize(14), 0xffffffff)), padding: `0 ${realSize(20)}px` }}>
            {showAgreement ? (
              // A dark backing keeps the white line readable over the bright houses and grass.
              <span
                data-testid="splash-agreement-backing"
                style={{ display: 'inline-block', background: cssColor(0x992b2238), borderRadius: realSize(12), padding: `${realSize(3)}px ${realSize(12)}px`, lineHeight: 1.3 }}
              >
                <span>{before}</span>
                <Link testId="splash-privacy" text={privacy} onTap={() => openPage(s.privacy_policy, GlobalSettings.getPrivacyUrl(lang))} />
                <span>{between}</span>
                <Link testId="splash-user-agreement" text={agreement} onTap={() => openPage(s.user_agreement, GlobalSettings.getUserAgreementUrl(lang))} />
                <span>{after}</span>
              </span>
            ) : null}
          </div>
          {gap(16)}
        </div>
        {update instanceof ResourceUpdating ? <ProgressBar progress={update.progress} /> : null}
      </div>
      {update instanceof ResourceUpdateSuccess ? <div data-testid="splash-ready" hidden /> : null}
    </div>
  );
}
