/*
 * Keeps one module-level state, the consent prompt flag and the ad overlay, which plain functions
 * change and LocalAdHost draws through useSyncExternalStore. A call that needs the user publishes
 * a layer and returns a promise whose resolve function is parked in a module variable; the layer's
 * buttons or the back action remove the layer and then resolve it. LocalAdHost must be mounted for
 * such a call to get its answer. An accepted consent is held in memory and in the secure store,
 * and main events go to a timeline that the diagnostics return.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NativeAdModule } from '@/platform/ad-module-types';
import { logInfo } from '@/platform/logger';
import { getSecureItem, setSecureItem } from '@/platform/secure-store';

// Development stand-in for the native ad module: consent, rewarded and interstitial ads are
// drawn by LocalAdHost instead of the ad SDK. Only builds with the `localAds` setting use it.

const PROVIDER = 'gromore-local';
const READY_MESSAGE = '本地广告模块已就绪';
const BUSY_MESSAGE = '已有本地测试广告正在展示，请先关闭';
const CONSENT_KEY = 'local_ad_privacy_consent_v1';
const CONSENT_ACCEPTED = 'accepted';
const REWARD_SECONDS = 5;

const SLOTS = {
  splash: 'local-splash-slot',
  rewarded: 'local-rewarded-slot',
  interstitial: 'local-interstitial-slot',
  banner: 'local-banner-slot',
};

/**
 * The rewarded overlay alone carries secondsLeft, which runs from REWARD_SECONDS down to 0; 0
 * itself means the reward is earned, so there is no separate flag.
 */
type AdOverlay =
  | { kind: 'rewarded'; slotId: string; secondsLeft: number }
  | { kind: 'interstitial'; slotId: string };

type AdResult = { rewarded: boolean; slotId: string } | { adShown: true; slotId: string };

type HostState = { consentPromptOpen: boolean; overlay: AdOverlay | null };

let hostState: HostState = { consentPromptOpen: false, overlay: null };
const listeners = new Set<() => void>();

/**
 * Swaps in a new object before notifying, because React compares snapshots by identity and would
 * not draw a change made in place.
 */
function publish(change: Partial<HostState>): void {
  hostState = { ...hostState, ...change };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Returns the stored object itself; building a new one per call would look like an endless change
 * to useSyncExternalStore.
 */
function readHostState(): HostState {
  return hostState;
}

// Diagnostics timeline, as the native module keeps one for the splash diagnostics screen.
const timeline: string[] = [];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Stamps the event with padded local time: 9:05:03 and 7 ms gives "09:05:03.007 prepare called".
 */
function record(event: string): void {
  const now = new Date();
  const clock = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
  timeline.push(`${clock}.${String(now.getMilliseconds()).padStart(3, '0')} ${event}`);
}

record('module loaded');

// Consent: an accept is remembered, a decline is not, so the next query asks again.
let consentAccepted = false;
/**
 * Set while a prompt waits for its answer; null lets the next query open a new one.
 */
let consentQuestion: Promise<boolean> | null = null;
let answerConsent: ((accepted: boolean) => void) | null = null;

async function readRememberedConsent(): Promise<boolean> {
  try {
    return (await getSecureItem(CONSENT_KEY)) === CONSENT_ACCEPTED;
  } catch (failure) {
    logInfo('read local ad consent fail', failure);
    return false;
  }
}

/**
 * A failed write is logged and swallowed: the accept still holds in memory for this run.
 */
async function rememberConsent(): Promise<void> {
  try {
    await setSecureItem(CONSENT_KEY, CONSENT_ACCEPTED);
  } catch (failure) {
    logInfo('store local ad consent fail', failure);
  }
}

async function askForConsent(): Promise<boolean> {
  record('consent prompt shown');
  const accepted = await new Promise<boolean>((resolve) => {
    // The resolver is stored before the prompt is published, so no button can appear with nothing
    // to answer.
    answerConsent = resolve;
    publish({ consentPromptOpen: true });
  });
  // Runs after the await, hence after getPrivacyConsentStatus has stored this promise. Without the
  // reset, a decline would be handed to later queries instead of a new prompt.
  consentQuestion = null;
  record(accepted ? 'consent accepted' : 'consent declined');
  if (accepted) {
    // Set before the store write, so a query made while the write is running already answers true.
    consentAccepted = true;
    await rememberConsent();
  }
  return accepted;
}

/**
 * Takes the resolver out before using it, so a second press finds null and cannot answer again.
 */
function chooseConsent(accepted: boolean): void {
  const answer = answerConsent;
  answerConsent = null;
  publish({ consentPromptOpen: false });
  answer?.(accepted);
}

/**
 * Tries memory first, then the store, then the user, so the prompt appears just when neither of
 * the first two holds an accept.
 */
async function getPrivacyConsentStatus(): Promise<boolean> {
  if (consentAccepted) return true;
  if (await readRememberedConsent()) {
    consentAccepted = true;
    record('consent remembered');
    return true;
  }
  // Queries while the prompt is open share its answer.
  consentQuestion ??= askForConsent();
  return consentQuestion;
}

// Ad overlays: one at a time; the rewarded one counts down before the reward is earned.
let settleOverlay: ((result: AdResult) => void) | null = null;
let countdown: ReturnType<typeof setInterval> | null = null;

function stopCountdown(): void {
  if (countdown !== null) clearInterval(countdown);
  countdown = null;
}

function tick(): void {
  const current = hostState.overlay;
  if (current?.kind !== 'rewarded') return;
  // The first tick comes one second after opening, so 5 becomes 4, 3, 2, 1 and then 0 at the fifth
  // second. The timer stops there, but the overlay stays up until the user closes it.
  const secondsLeft = Math.max(0, current.secondsLeft - 1);
  if (secondsLeft === 0) {
    stopCountdown();
    record('rewarded ad reward earned');
  }
  publish({ overlay: { ...current, secondsLeft } });
}

function openOverlay(overlay: AdOverlay): Promise<AdResult> {
  // No await lies between this check and the publish below, so of two calls made back to back the
  // second is rejected.
  if (hostState.overlay) return Promise.reject(new Error(BUSY_MESSAGE));
  record(`${overlay.kind} ad shown on ${overlay.slotId}`);
  return new Promise((resolve) => {
    settleOverlay = resolve;
    publish({ overlay });
    if (overlay.kind === 'rewarded') countdown = setInterval(tick, 1000);
  });
}

/**
 * Serves both the close button and the back action. With no overlay it returns at once, so a
 * repeated close does nothing.
 */
function closeOverlay(): void {
  const current = hostState.overlay;
  if (!current) return;
  stopCountdown();
  // Uses the overlay as it was before clearing: closed after 2 seconds, secondsLeft is 3 and
  // rewarded is false; with 0 left it is true.
  const result: AdResult =
    current.kind === 'rewarded'
      ? { rewarded: current.secondsLeft === 0, slotId: current.slotId }
      : { adShown: true, slotId: current.slotId };
  record(`${current.kind} ad closed ${JSON.stringify(result)}`);
  const settle = settleOverlay;
  settleOverlay = null;
  // The overlay is gone before the caller continues, so the caller can open the next ad without
  // being refused as busy.
  publish({ overlay: null });
  settle?.(result);
}

/**
 * A missing, empty or non-string slotId falls back to the configured slot.
 */
function slotOf(options: Record<string, unknown>, fallback: string): string {
  return typeof options.slotId === 'string' && options.slotId !== '' ? options.slotId : fallback;
}

let prepared = false;

/**
 * The SDK fields depend on whether prepare was called, and splashStatus on the platform.
 */
function splashDebugRecord(): Record<string, unknown> {
  return {
    runtimeEnv: 'dev',
    // The native module reads its channel from the Android build; the stand-in has none (plate "-").
    deviceBrand: Platform.OS,
    deviceModel: 'local-ad-module',
    reviewUrl: '',
    reviewRequestStatus: 'skipped',
    reviewShouldDisableAds: false,
    finalShouldDisableAds: false,
    finalDecision: 'local module: ads on, no splash ad',
    sdkInitStatus: prepared ? 'ready' : 'not_prepared',
    sdkInitMessage: prepared ? READY_MESSAGE : '尚未调用 prepare',
    splashStatus: Platform.OS === 'web' ? 'not_supported_on_web' : 'not_supported_by_local_module',
    splashWillShow: false,
    logs: [...timeline],
  };
}

export const localAdModule: NativeAdModule = {
  provider: PROVIDER,
  appName: 'Quillet 本地测试',
  appId: 'local-demo-app',
  reviewConfigUrl: '',
  splashSlotId: SLOTS.splash,
  rewardedSlotId: SLOTS.rewarded,
  interstitialSlotId: SLOTS.interstitial,
  bannerSlotId: SLOTS.banner,
  // A getter, so readers see the current consent; a plain property would keep the false from load
  // time. On a new launch it stays false until getPrivacyConsentStatus finds or obtains an accept.
  get privacyAccepted() {
    return consentAccepted;
  },
  getPrivacyConsentStatus,
  async prepare() {
    prepared = true;
    record('prepare called');
    return { ready: true, platform: Platform.OS, provider: PROVIDER, message: READY_MESSAGE };
  },
  showRewardedAd: (options) =>
    openOverlay({ kind: 'rewarded', slotId: slotOf(options, SLOTS.rewarded), secondsLeft: REWARD_SECONDS }),
  showInterstitialAd: (options) => openOverlay({ kind: 'interstitial', slotId: slotOf(options, SLOTS.interstitial) }),
  getSplashDebugInfo: async () => JSON.stringify(splashDebugRecord()),
};

type ActionButtonProps = { label: string; accessibilityLabel?: string; primary?: boolean; onPress: () => void };

function ActionButton({ label, accessibilityLabel, primary, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[styles.button, primary && styles.primaryButton]}
    >
      <Text style={[styles.buttonText, primary && styles.primaryButtonText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The back action arrives through onRequestClose and counts as a decline. Opening the policy
 * leaves the question pending.
 */
function ConsentPrompt({ onOpenPrivacyPolicy }: { onOpenPrivacyPolicy: () => void }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => chooseConsent(false)} aria-label="隐私政策与广告说明">
      <View style={styles.backdrop}>
        {/* The dialog's first focus lands on the card, not on a button: a ring drawn at first
            paint, before any key was pressed, reads as a choice already made. */}
        <View style={styles.card} tabIndex={-1}>
          <Text style={styles.cardTitle}>隐私政策与广告说明</Text>
          <Text style={styles.cardText}>
            本应用通过测试广告模块展示激励视频和插屏广告。请阅读并同意
            <Text accessibilityRole="link" accessibilityLabel="隐私政策" onPress={onOpenPrivacyPolicy} style={styles.link}>
              隐私政策
            </Text>
            ，同意后广告模块才会初始化并展示测试广告。
          </Text>
          <View style={styles.cardButtons}>
            <ActionButton label="不同意" onPress={() => chooseConsent(false)} />
            <ActionButton label="同意" primary onPress={() => chooseConsent(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is there from the start, so a rewarded ad can be left early; the status line
 * tells whether the reward is already earned.
 */
function AdOverlayView({ overlay }: { overlay: AdOverlay }) {
  const rewarded = overlay.kind === 'rewarded';
  const status = !rewarded
    ? '这是一条本地测试插屏广告。'
    : overlay.secondsLeft > 0
      ? `剩余 ${overlay.secondsLeft} 秒`
      : '奖励已获得，可以关闭广告';
  const title = rewarded ? '激励视频广告（本地测试）' : '插屏广告（本地测试）';
  return (
    <Modal visible animationType="fade" onRequestClose={closeOverlay} aria-label={title}>
      <View style={styles.overlay}>
        <Text style={styles.overlayTitle}>{title}</Text>
        <Text style={styles.overlayStatus}>{status}</Text>
        <Text style={styles.overlaySlot}>广告位：{overlay.slotId}</Text>
        <ActionButton label="关闭" accessibilityLabel="关闭广告" primary onPress={closeOverlay} />
      </View>
    </Modal>
  );
}

// Whether the consent prompt is up: the startup gate draws no card of its own behind it.
export function useConsentPromptOpen(): boolean {
  // Shares LocalAdHost's snapshot, so both follow the same publish; the second readHostState
  // supplies the snapshot for server rendering.
  return useSyncExternalStore(subscribe, readHostState, readHostState).consentPromptOpen;
}

// Drawn by the root layout above everything; nothing is pending unless the local module is used.
// The privacy policy the prompt asks to accept opens from its text.
export function LocalAdHost({ onOpenPrivacyPolicy }: { onOpenPrivacyPolicy: () => void }) {
  const { consentPromptOpen, overlay } = useSyncExternalStore(subscribe, readHostState, readHostState);
  return (
    <>
      {consentPromptOpen && <ConsentPrompt onOpenPrivacyPolicy={onOpenPrivacyPolicy} />}
      {overlay && <AdOverlayView overlay={overlay} />}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  cardTitle: { fontSize: 17, fontWeight: '600', color: '#222', marginBottom: 10, textAlign: 'center' },
  cardText: { fontSize: 14, color: '#444', lineHeight: 21 },
  link: { color: '#195bff', textDecorationLine: 'underline' },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 10 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, borderRadius: 22, backgroundColor: '#eee' },
  primaryButton: { backgroundColor: '#d90075' },
  buttonText: { fontSize: 15, color: '#333', fontWeight: '600' },
  primaryButtonText: { color: '#fff' },
  overlay: { flex: 1, backgroundColor: '#111', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  overlayTitle: { fontSize: 20, fontWeight: '700', color: '#fff', textAlign: 'center' },
  overlayStatus: { fontSize: 16, color: '#ffd6ec', textAlign: 'center' },
  overlaySlot: { fontSize: 12, color: '#999' },
});
