/*
 * Holds the app at a start-up gate until privacy consent is given and a device sign-in has
 * succeeded, retrying failures by itself a few times. A controller made once per mount runs
 * numbered attempts and publishes each state to the hook, which returns it with a retry function.
 * A new attempt can start while an old one is still waiting, so an attempt compares its number
 * with the shared counter after waiting and drops out if it is no longer the latest. The
 * foreground listener and both timers belong to the controller and end with it.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { getPrivacyConsentStatus } from '@/ads/privacy-consent';
import { loginByDeviceId } from '@/backend/api';
import { getDeviceIdAsync } from '@/backend/device-identity';
import { getRuntimeApiUrl, getRuntimePackInfo } from '@/backend/runtime-env';
import { logInfo } from '@/platform/logger';
import { earlySignInSucceeded, storeSignIn, takeEarlySignIn, type EarlySignIn } from '@/shell/early-sign-in';

export type GateStatus = 'loading' | 'blocked' | 'error' | 'ready';
export type GateState = { status: GateStatus; message: string };
/**
 * The reason picks the loading text and two behaviours: 'initial' alone may take over the early
 * sign-in, and 'manual' alone goes straight to the error state on failure.
 */
type AttemptReason = 'initial' | 'resume' | 'auto-retry' | 'manual';

const INITIAL_STATE: GateState = { status: 'loading', message: '正在检查隐私授权状态...' };
const SIGNED_IN_STATE: GateState = { status: 'ready', message: '登录成功。' };

const ATTEMPT_MESSAGES: Record<AttemptReason, string> = {
  initial: '正在检查隐私授权并建立登录态...',
  manual: '正在检查隐私授权并建立登录态...',
  resume: '检测到应用重新回到前台，正在检查隐私授权并重试登录...',
  'auto-retry': '网络权限已更新，正在重新连接服务...',
};

const BLOCKED_MESSAGE = '未获得网络权限，无法加载数据。请先同意隐私政策或开启网络权限后重试。';
const NO_API_URL_MESSAGE = '未配置 API 地址。';
const TIMEOUT_MESSAGE = '登录超时，请确认网络权限已开启后重试';
const FALLBACK_FAILURE_MESSAGE = '初始化失败，请检查 API 地址、设备信息或登录接口。';

const MAX_AUTO_RETRIES = 3;
const AUTO_RETRY_DELAY_MS = 1200;
const RESUME_DELAY_MS = 600;
const LOGIN_TIMEOUT_MS = 12000;

type Timer = ReturnType<typeof setTimeout>;

function failureMessageOf(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : FALLBACK_FAILURE_MESSAGE;
}

type StartupGateController = { start: () => void; retry: () => void; dispose: () => void };

// The sign-in bookkeeping lives outside React so that a status change, the foreground listener's
// re-registration and the cancelling of pending timers happen in one synchronous step.
function createStartupGateController(
  initial: GateState,
  publish: (state: GateState) => void,
  onSignedIn: () => void,
): StartupGateController {
  let state = initial;
  // Number of the latest attempt. If attempt 1 is still waiting when a resume starts attempt 2,
  // attempt 1 finds 1 !== 2 and returns without touching the state.
  let attemptCounter = 0;
  let autoRetryCount = 0;
  let retryTimer: Timer | null = null;
  let timeoutTimer: Timer | null = null;
  let lastAppState: AppStateStatus = AppState.currentState;
  let foregroundSubscription: NativeEventSubscription | null = null;
  let disposed = false;
  let earlySignIn: EarlySignIn | null = null;

  function cancelRetryTimer(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function cancelTimeoutTimer(): void {
    if (timeoutTimer !== null) clearTimeout(timeoutTimer);
    timeoutTimer = null;
  }

  // Resume and automatic retries share one timer slot, so the one scheduled last replaces the
  // other.
  function scheduleRetry(delayMs: number, run: () => void): void {
    cancelRetryTimer();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      run();
    }, delayMs);
  }

  function stopListening(): void {
    foregroundSubscription?.remove();
    foregroundSubscription = null;
    cancelRetryTimer();
    cancelTimeoutTimer();
  }

  function listenToForeground(): void {
    stopListening();
    foregroundSubscription = AppState.addEventListener('change', handleAppStateChange);
  }

  function setState(next: GateState): void {
    if (disposed) return;
    const statusChanged = next.status !== state.status;
    state = next;
    // Registering again also clears both timers, so a timer meant to outlive a status change has
    // to be started after this call.
    if (statusChanged) listenToForeground();
    publish(next);
  }

  function handleAppStateChange(next: AppStateStatus): void {
    const previous = lastAppState;
    lastAppState = next;
    // Only a move from another state to active counts. It also counts during loading, where the
    // new attempt overtakes the running one.
    if (next !== 'active' || previous === 'active' || state.status === 'ready') return;
    scheduleRetry(RESUME_DELAY_MS, () => {
      autoRetryCount = 0;
      void runAttempt('resume');
    });
  }

  // Never resolves, so in a race it can only lose or reject. Once its timer is cleared the promise
  // just stays pending.
  function startLoginTimeout(): Promise<never> {
    return new Promise((_, reject) => {
      timeoutTimer = setTimeout(() => {
        timeoutTimer = null;
        reject(new Error(TIMEOUT_MESSAGE));
      }, LOGIN_TIMEOUT_MS);
    });
  }

  async function runAttempt(reason: AttemptReason): Promise<void> {
    const attempt = ++attemptCounter;
    const isSuperseded = () => attempt !== attemptCounter;
    // A newer attempt replaces the early sign-in at once, so that its late answer stores no token.
    earlySignIn?.abandon();
    earlySignIn = null;
    // There is one slot for the timeout, so the overtaken attempt's timer is cleared before this
    // attempt fills it.
    cancelTimeoutTimer();
    setState({ status: 'loading', message: ATTEMPT_MESSAGES[reason] });
    // The first attempt takes over the sign-in the entry started before React rendered; however
    // the attempt ends, a late answer is not stored (after a success none is left to come).
    const early = reason === 'initial' ? takeEarlySignIn() : null;
    if (early) earlySignIn = early;
    try {
      const consented = await (early?.consent ?? getPrivacyConsentStatus());
      if (isSuperseded()) return;
      if (!consented) {
        // Being blocked schedules no retry; the way out is a return to the foreground or a manual
        // retry.
        autoRetryCount = 0;
        setState({ status: 'blocked', message: BLOCKED_MESSAGE });
        return;
      }
      const { type, plate, brand } = getRuntimePackInfo();
      if (getRuntimeApiUrl() === '') {
        // Returning instead of throwing skips the automatic retries, which could not supply an
        // address.
        setState({ status: 'error', message: NO_API_URL_MESSAGE });
        return;
      }
      // An abandoned request is not cancelled; the race simply stops listening to it.
      if (early) {
        await Promise.race([early.signedIn, startLoginTimeout()]);
      } else {
        const open = await getDeviceIdAsync();
        const answer = await Promise.race([loginByDeviceId({ open, type, plate, brand }), startLoginTimeout()]);
        // Checked before storing, so an overtaken answer does not replace a newer token, and again
        // below because storing is itself awaited.
        if (isSuperseded()) return;
        await storeSignIn(answer);
      }
      if (isSuperseded()) return;
      // Still inside the try: if this callback throws, the attempt is handled like a failed login.
      onSignedIn();
      cancelTimeoutTimer();
      autoRetryCount = 0;
      setState(SIGNED_IN_STATE);
    } catch (failure) {
      if (isSuperseded()) return;
      cancelTimeoutTimer();
      logInfo('login fail catch', failure);
      // From a first failure the count goes 1, 2, 3 with a retry each time; the fourth failure in
      // a row finds 3 < 3 false and shows the error. If all four time out, that takes at least 4 ×
      // 12 s + 3 × 1.2 s = 51.6 s.
      if (reason !== 'manual' && autoRetryCount < MAX_AUTO_RETRIES) {
        autoRetryCount += 1;
        cancelRetryTimer();
        setState({ status: 'loading', message: `正在重新连接服务（${autoRetryCount}/${MAX_AUTO_RETRIES}）...` });
        scheduleRetry(AUTO_RETRY_DELAY_MS, () => void runAttempt('auto-retry'));
        return;
      }
      autoRetryCount = 0;
      setState({ status: 'error', message: failureMessageOf(failure) });
    } finally {
      early?.abandon();
    }
  }

  return {
    start() {
      // The first attempt goes from loading to loading, which is no status change and registers
      // nothing, so the listener has to be added here.
      listenToForeground();
      if (state.status !== 'ready') {
        void runAttempt('initial');
        return;
      }
      // Signed in before the first render: the early sign-in is done with, the gate never shown.
      takeEarlySignIn();
      onSignedIn();
    },
    retry() {
      if (!disposed) void runAttempt('manual');
    },
    dispose() {
      // Stays set for good: a later mount needs a new controller.
      disposed = true;
      // Raising the counter makes every attempt still in flight drop its result.
      attemptCounter += 1;
      earlySignIn?.abandon();
      stopListening();
    },
  };
}

export type StartupGate = GateState & { retry: () => void };

// onSignedIn runs once the token is stored, before the gate turns ready and the screens mount.
export function useStartupGate(onSignedIn: () => void = () => {}): StartupGate {
  // Signed in before the first render: the gate starts out ready.
  const [initial] = useState<GateState>(() => (earlySignInSucceeded() ? SIGNED_IN_STATE : INITIAL_STATE));
  const [state, setState] = useState<GateState>(initial);
  const controllerRef = useRef<StartupGateController | null>(null);
  // Lets the controller reach the latest callback without making it a dependency, so a new inline
  // function on each render does not restart the gate.
  const signedIn = useEffectEvent(onSignedIn);

  useEffect(() => {
    const controller = createStartupGateController(initial, setState, () => signedIn());
    controllerRef.current = controller;
    controller.start();
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, [initial]);

  // Keeps one identity across renders, and does nothing while no controller is mounted.
  const retry = useCallback(() => controllerRef.current?.retry(), []);
  return { ...state, retry };
}
