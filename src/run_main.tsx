import { createRoot, type Root } from 'react-dom/client';
import { BlocObserver, Blocs, type BlocBase } from './bloc/index.ts';
import { MapStorage } from './dao/map_storage.ts';
import { SharedPreferences } from './dao/shared_preferences.ts';
import { Store } from './dao/store.ts';
import { UserInfoBloc } from './blocs/user_info_bloc.ts';
import { APIService } from './net/api_service.ts';
import { webClientInfo } from './net/client_info.ts';
import { DeviceInfo } from './platform/device_info.ts';
import { installGameSync } from './repos/report_wiring.ts';
import { DamageReporter } from './secure/secure_variable.ts';
import { isUnreportedError } from './exceptions/index.ts';
import { FlavorExt, GlobalSettings } from './global_setting.ts';
import type { FileSystem } from './platform/file_system.ts';
import { finishFolderMove } from './platform/folder_move.ts';
import { claimGameTab } from './platform/game_tab.ts';
import { handOverGame } from './game_tab_hand_over.ts';
import { OpfsFileSystem } from './platform/opfs_file_system.ts';
import { AnalyticsSwitch } from './plugins/analytics_utils/analytics_utils.ts';
import { CrashCollection } from './plugins/analytics_utils/crash_collection.ts';
import { UnityAds } from './plugins/unity_ads/unity_ads.ts';
import { HuaweiCore } from './plugins/huawei_core/huawei_core.ts';
import { setHuaweiSignInBridge } from './plugins/sign_in/huawei_sign_in.ts';
import { PlayerManager } from './sounds/player_manager.ts';
import { RewardUtils } from './utils/reward_utils.ts';
import type { LotteryConversionItem } from './models/map_common/lottery_config.ts';
import { GameEnded } from './widgets/game_ended_view.tsx';
import { ExtFun } from './utils/image_ext.ts';
import { appRegistry, MyApp } from './my_app.tsx';
import { ErrorBoundary } from './widgets/error_boundary.tsx';
import { Logger } from './utils/logger.ts';
import { loadTextsFor, resolvePreferredLocale } from './generated/l10n.ts';

/**
 * The run zone's handler of an error that nothing caught: service errors
 * (`APIServiceNetError`) and the game's own errors (`ExceptionBase`) are
 * dropped, everything else is a non-fatal crash report with its stack.
 */
export function handleZoneError(error: unknown, stack?: string): void {
  if (isUnreportedError(error)) return;
  CrashCollection.recordError(error, stack ?? (error instanceof Error ? error.stack : undefined));
}

/** The observer of all state holders: an error and its stack as two console lines, nothing reported. */
export class SimpleBlocObserver extends BlocObserver {
  override onError(_bloc: BlocBase<unknown>, error: unknown, stack?: string): void {
    Logger.warn(String(error));
    Logger.warn(String(stack ?? ''));
  }
}

interface ZoneTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Sends the page's uncaught errors and unhandled rejections through the zone's handler; returns the undo. */
export function installRunZone(target: ZoneTarget = window): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? new Error(e.message || 'uncaught error');
    handleZoneError(error);
  };
  const onRejection = (event: Event) => {
    handleZoneError((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Damage reports go to the service with the signed-in player's token (none before the root view exists). */
export function installDamageReporter(): void {
  DamageReporter.upload = (report, token) => APIService.instance.recordClientException(report.toJson(), token);
  DamageReporter.getToken = () => appRegistry?.find(UserInfoBloc)?.state.token ?? null;
}

/** Reads the saved player id, points every per-player store at it, and only then renders the root. */
export async function startBody(render: () => void): Promise<void> {
  // The player's texts are fetched beside the stores; the first render shows them.
  const texts = loadPlayerTexts();
  Blocs.observer = new SimpleBlocObserver();
  Store.reportError = (error, stack, reason) => CrashCollection.recordError(error, stack, reason);
  installDamageReporter();
  // The reward dialogs' code comes with the pages that give rewards (the splash gives none).
  RewardUtils.showRewardDialog = (context, counts) => import('./widgets/dialogs/reward_dialog.tsx').then((m) => m.showRewardDialog(context, counts));
  RewardUtils.showLotteryRewardDialog = (context, skin, items) =>
    import('./widgets/dialogs/lottery_reward_dialog.tsx').then((m) => m.showLotteryRewardDialog(context, skin, items as readonly LotteryConversionItem[]));
  ExtFun.showGameEnded = (context) => GameEnded.show(context);
  GameEnded.restart = () => location.reload();
  void UnityAds.get.initializeAds(GlobalSettings.unityAdID);
  // Huawei accounts sign in through the Huawei services bridge.
  setHuaweiSignInBridge(HuaweiCore.get);
  // A guest-folder move that a closed page left half done is completed before any store is read.
  await finishFolderMove(GlobalSettings.fs).catch((e: unknown) => Logger.warn('folder move not finished: ' + String(e)));
  const device = await SharedPreferences.deviceConfigInstance;
  // The service knows this browser's game by its install id, kept in the device store.
  const installId = await new DeviceInfo().installId({ getString: (k) => device.getString(k) ?? undefined, setString: (k, v) => device.setString(k, v) });
  APIService.instance.setClientInfoSource(() => webClientInfo(installId));
  installGameSync();
  const playerId = device.getInt('playerId', { defValue: 0 });
  GlobalSettings.playerIdChanged(playerId);
  await SharedPreferences.playerIdChanged();
  await MapStorage.playerIdChanged();
  await texts;
  render();
}

/**
 * Loads the text set of the locale the game runs in (English, the fallback,
 * is always there). A set that cannot be fetched leaves the game in English.
 */
export async function loadPlayerTexts(): Promise<void> {
  const locale = resolvePreferredLocale();
  try {
    await loadTextsFor(locale);
  } catch (error) {
    Logger.warn(`texts of ${locale.toTag('-')} not loaded: ${String(error)}`);
  }
}

export interface RunOptions {
  container?: HTMLElement;
  fs?: FileSystem;
}

let root: Root | undefined;

/**
 * Start-up: the build configuration, the analytics switch, the run zone,
 * then the zone's body (stores first, then the root view). Completes once
 * the zone is running, without waiting for the body.
 */
export async function runMain(options: RunOptions = {}): Promise<void> {
  GlobalSettings.initEnvironment();
  AnalyticsSwitch.useHuaweiAnalytics = FlavorExt.isHuawei(GlobalSettings.flavor);
  await GlobalSettings.initAndroidSdk();
  installRunZone();
  GlobalSettings.documentsFs = options.fs ?? new OpfsFileSystem();
  const container = options.container ?? document.getElementById('root')!;
  // Only one tab of the profile plays; this one waits for its turn before any store is read.
  const tab = claimGameTab({
    stop: () =>
      handOverGame(() => {
        root?.unmount();
        root = undefined;
      }),
  });
  tab.playing.then(() => startBody(() => {
    root = createRoot(container, {
      // The boundaries report what they catch; no console dump of it.
      onCaughtError: () => {},
      onUncaughtError: (error, info) => CrashCollection.recordToolkitError({ exception: error, context: info.componentStack ?? undefined }),
    });
    root.render(
      <ErrorBoundary>
        <MyApp />
      </ErrorBoundary>,
    );
  })).catch((e: unknown) => {
    handleZoneError(e);
    showStartFailure(container);
  });
  // The sound players get ready beside the body while it waits for the stores.
  void PlayerManager.instance.init();
}

/** What the player sees when the stores cannot be opened: a plain line and a way to try again. */
function showStartFailure(container: HTMLElement): void {
  container.innerHTML = '';
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;color:#fff;font:18px sans-serif';
  const text = document.createElement('div');
  text.textContent = 'The game could not start.';
  const button = document.createElement('button');
  button.textContent = '↻';
  button.style.cssText = 'font:24px sans-serif;padding:4px 24px';
  button.onclick = () => location.reload();
  box.append(text, button);
  container.append(box);
}
