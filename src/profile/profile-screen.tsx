/*
 * Shows the user's profile: name and phone, course count, two contact cards and a menu. User and
 * link configuration come together from one page hook, and its reload function serves both the
 * pull gesture and a finished phone binding. The screen itself keeps only which dialog is open,
 * whether a pull is running and how often the name was tapped. Links and market addresses are
 * built by helpers, while the small components below just draw and report presses back.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useMutation, useQueryClient } from '@/backend/react-query';
import { getRuntimePackInfo } from '@/backend/runtime-env';
import { resetIsFirst } from '@/backend/session-store';
import { PhoneBindModal } from '@/course/phone-bind-modal';
import { showAlert } from '@/platform/alert';
import { getBuildConfig } from '@/platform/build-config';
import { logInfo } from '@/platform/logger';
import {
  agreementAddress,
  APP_PACKAGE_ID,
  marketAddress,
  marketWebAddress,
  primaryContactItem,
  privacyAddress,
  profileNameText,
  toJumpPayload,
  webviewTarget,
  type TitleUrlItem,
} from '@/profile/profile-data';
import { profileKeys } from '@/profile/profile-keys';
import { openRatePage } from '@/profile/rate-app';
import { useProfilePage } from '@/profile/use-profile-page';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { inlineErrorBacking } from '@/ui/inline-error';
import { useLinkNavigator } from '@/ui/link-navigator';
import { MIN_TOUCH_SIZE } from '@/ui/touch-area';
import { ModalFrame } from '@/ui/modal-frame';
import { PageBackground } from '@/ui/page-background';

// The launcher icon's picture stands in for a user without an avatar.
const APP_PICTURE: ImageSourcePropType = require('../../assets/images/icon.png');
/**
 * Number of taps on the name that brings the first-use dialog back.
 */
const RESET_TAP_COUNT = 5;

/**
 * Nothing here waits for data: before the first answer user is empty, and each part falls back to
 * its own placeholder, such as a count of 0 or the bundled picture.
 */
export function ProfileScreen() {
  const router = useRouter();
  const { navigateByLink } = useLinkNavigator();
  // An empty errorText means there is no failure to show. The user and the links can be present
  // along with an error, as after a failed refresh.
  const { user, titleUrls, errorText, reload } = useProfilePage();
  // Kept apart from the hook's loading, so the pull indicator turns for a pull alone and not for
  // the first load or the reload after binding.
  const [refreshing, setRefreshing] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [bindOpen, setBindOpen] = useState(false);
  // A ref, because counting a tap changes nothing on screen and needs no render. There is no time
  // limit: taps far apart still add up while the screen stays mounted.
  const nameTaps = useRef(0);
  const client = useQueryClient();
  const { mutateAsync: openRating } = useMutation({ mutationKey: profileKeys.rating, mutationFn: openRatePage });

  // The indicator stays until reload is done, so it covers the whole load and not just its start.
  async function refresh() {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }

  async function handleNameTap() {
    nameTaps.current += 1;
    // Taps 1 to 4 end here. On the fifth, 5 < 5 is false and the reset goes ahead.
    if (nameTaps.current < RESET_TAP_COUNT) return;
    // Set back before the await, so taps made while the reset runs already count towards the next
    // round. After a failed reset five new taps are needed as well.
    nameTaps.current = 0;
    try {
      await resetIsFirst();
      showAlert('已重置', '首次身份弹窗已恢复。');
    } catch (error) {
      // A failed reset goes to the log only; the user sees no alert, and the flag's dialog is not
      // announced as restored.
      logInfo('reset first use fail', error);
    }
  }

  async function handleRate() {
    // One market page at a time; a second tap may come before the first has opened anything.
    if (client.isMutating({ mutationKey: profileKeys.rating }) > 0) return;
    // Both addresses are prepared up front, since the web page is the second choice when the
    // market cannot be opened.
    const market = marketAddress(APP_PACKAGE_ID);
    const fallback = marketWebAddress(getBuildConfig().marketWebUrl, APP_PACKAGE_ID);
    const opened = await openRating({ market, fallback });
    // Either address opening counts as success and closes the dialog. On failure it stays open
    // behind the alert, so the user can press again.
    if (opened) setRatingOpen(false);
    else showAlert('提示', '无法打开应用市场');
  }

  // A card passes on its item as it is, even when there is none, so the check belongs here. The
  // card is disabled in that case too, but the type still allows undefined.
  function openContact(item: TitleUrlItem | undefined) {
    if (item) void navigateByLink(toJumpPayload(item));
  }

  const contentHost = getBuildConfig().contentHost;
  // No user yet and a user without a number both end as an empty string, and both show the line
  // that opens the binding dialog.
  const phone = user?.Phone ?? '';
  // One value serves as the visible name and as part of its accessibility label, so the two cannot
  // drift apart.
  const nameText = profileNameText(user, getRuntimePackInfo().plate);

  // Both dialogs sit outside the scroll view and stay in the tree while closed, steered by their
  // visible flag. The binding dialog gets reload itself and not refresh, so it can await the new
  // data without the pull indicator turning. An empty avatar string is falsy and leads to the
  // bundled picture, as a missing one does.
  return (
    <PageBackground fadeEnd={0.24}>
      <ScrollView
        testID="profile-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={styles.header}>
          <View style={styles.avatar}>
            {user?.Avatar ? (
              <Image source={{ uri: user.Avatar }} style={styles.avatarImage} accessibilityLabel="头像" />
            ) : (
              <Image source={APP_PICTURE} style={styles.avatarImage} accessibilityLabel="默认头像" />
            )}
          </View>
          <View style={styles.identity}>
            <Pressable accessibilityRole="button" accessibilityLabel={`用户编号 ${nameText}`} onPress={() => void handleNameTap()} style={styles.nameTouch}>
              <Text style={styles.name}>{nameText}</Text>
            </Pressable>
            {phone !== '' ? (
              <Text style={styles.phone}>{phone}</Text>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="点击绑定手机号码"
                onPress={() => setBindOpen(true)}
                style={styles.bindTouch}
              >
                <Text style={[styles.phone, styles.bindLine]}>{'点击绑定手机号码  >'}</Text>
              </Pressable>
            )}
          </View>
        </View>

        <View style={styles.summary}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`我的课程，开始学习，${user?.FavCount ?? 0}门课程`}
            onPress={() => router.push('/classes/my-classes')}
            style={[styles.card, styles.courseCard]}
          >
            <Text style={styles.cardTitle}>我的课程</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>开始学习</Text>
            </View>
            <Text style={styles.courseCount}>
              <Text style={styles.courseCountNumber}>{user?.FavCount ?? 0}</Text>门课程
            </Text>
            <AppIcon name="book" size={44} color="#ffb3d9" style={styles.book} />
          </Pressable>
          <View style={styles.contacts}>
            <ActionCard item={primaryContactItem(user, titleUrls)} subtitle="有疑问请联系客服" onPress={openContact} />
            <ActionCard item={titleUrls.get('Feedback')} subtitle="我们将及时回复" onPress={openContact} />
          </View>
        </View>

        <View style={[styles.card, styles.menu]}>
          <MenuRow title="学习记录" onPress={() => router.push('/classes/learning-record')} />
          <MenuRow title="我要评价" onPress={() => setRatingOpen(true)} />
          <MenuRow
            title="用户协议"
            onPress={() => router.push(webviewTarget(agreementAddress(titleUrls, contentHost), '用户协议'))}
          />
          <MenuRow
            title="隐私政策"
            onPress={() => router.push(webviewTarget(privacyAddress(titleUrls, contentHost), '隐私政策'))}
          />
          <MenuRow title="关于我们" onPress={() => router.push('/aboutme')} />
          <MenuRow title="设置" onPress={() => router.push('/settings/settings')} last />
        </View>

        {errorText !== '' ? <Text style={styles.error}>{errorText}</Text> : null}
      </ScrollView>

      <RatingDialog visible={ratingOpen} onClose={() => setRatingOpen(false)} onRate={() => void handleRate()} />
      <PhoneBindModal visible={bindOpen} onClose={() => setBindOpen(false)} onSuccess={reload} />
    </PageBackground>
  );
}

/**
 * The callback accepts undefined because the card hands back exactly the item it was given.
 */
type ActionCardProps = { item: TitleUrlItem | undefined; subtitle: string; onPress: (item: TitleUrlItem | undefined) => void };

/**
 * A missing item disables the card, but an item that only lacks a title or icon can still be
 * pressed. The placeholder has the icon's size, so the texts start at the same place either way.
 */
function ActionCard({ item, subtitle, onPress }: ActionCardProps) {
  // Uses || and not ??, so an empty title also turns into "--" instead of leaving the line blank.
  const title = item?.Title || '--';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}，${subtitle}`}
      accessibilityState={{ disabled: !item }}
      disabled={!item}
      onPress={() => onPress(item)}
      style={[styles.card, styles.actionCard]}
    >
      {item?.Icon ? (
        <Image source={{ uri: item.Icon }} style={styles.actionIcon} />
      ) : (
        <View style={[styles.actionIcon, styles.iconPlaceholder]} />
      )}
      <View style={styles.actionTexts}>
        <Text style={styles.actionTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.actionSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws the divider below itself unless it is the last row. Whoever adds a row at the end of the
 * menu has to move the last flag to it.
 */
function MenuRow({ title, onPress, last = false }: { title: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.menuRow, !last && styles.menuDivider]}
    >
      <Text style={styles.menuTitle}>{title}</Text>
      <AppIcon name="chevron-forward" size={18} color="#bbbbbb" />
    </Pressable>
  );
}

/**
 * The dialog does not close itself on onRate: the parent closes it once an address has opened.
 */
type RatingDialogProps = { visible: boolean; onClose: () => void; onRate: () => void };

/**
 * Pressing the backdrop and the second button both end in onClose. Star 2 is the middle of five
 * and is drawn at 40 against 30 for the others; aligning to the lower edge makes it rise above
 * them.
 */
function RatingDialog({ visible, onClose, onRate }: RatingDialogProps) {
  return (
    <ModalFrame visible={visible} label="我要评价" onClose={onClose} closeOnBackdrop cardStyle={styles.ratingCard}>
      <View style={styles.ratingArt} accessibilityLabel="五星好评插图">
        {[0, 1, 2, 3, 4].map((star) => (
          <AppIcon key={star} name="star" size={star === 2 ? 40 : 30} color="#ffc83d" />
        ))}
      </View>
      <Text style={styles.ratingQuestion}>对我们的软件还满意吗？</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="给好评" onPress={onRate} style={styles.ratePrimary}>
        <Text style={styles.ratePrimaryText}>给好评</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="下次一定" onPress={onClose} style={styles.rateSecondary}>
        <Text style={styles.rateSecondaryText}>下次一定</Text>
      </Pressable>
    </ModalFrame>
  );
}

// The name line is 23 high, the binding line 20.
const NAME_TOUCH_GROWTH = MIN_TOUCH_SIZE - 23;
/**
 * Line height plus growth gives the full touch size: 20 + (MIN_TOUCH_SIZE - 20). The name and
 * phone styles set no line height, so a changed font size calls for new numbers here.
 */
const BIND_TOUCH_GROWTH = MIN_TOUCH_SIZE - 20;

/**
 * The course card and the contact column share the width equally and stretch to the same height.
 * At the minimum of 142, two contact cards with a gap of 10 get 66 each. The avatar's radius is
 * half its side, which makes a circle, and the main rating button is rounded the same way. In the
 * error style the shared backing is spread first, so the size, colour and alignment after it take
 * precedence.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ff6fb5',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  avatarImage: { width: '100%', height: '100%' },
  identity: { flex: 1, gap: 6 },
  // The two lines are 6 apart: the name's touch box grows upwards, the binding line's downwards,
  // so that neither covers the other. The negative margins keep the lines where they are.
  nameTouch: { paddingTop: NAME_TOUCH_GROWTH, marginTop: -NAME_TOUCH_GROWTH },
  bindTouch: { paddingBottom: BIND_TOUCH_GROWTH, marginBottom: -BIND_TOUCH_GROWTH },
  name: { fontSize: 20, fontWeight: '700', color: colors.text },
  phone: { fontSize: 14, color: colors.text },
  bindLine: { fontWeight: '700' },
  summary: { flexDirection: 'row', gap: 10 },
  card: { borderRadius: 14, backgroundColor: colors.card },
  courseCard: { flex: 1, padding: 14, minHeight: 142, overflow: 'hidden' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.brand,
  },
  pillText: { fontSize: 12, color: '#ffffff' },
  courseCount: { marginTop: 14, fontSize: 13, color: colors.textMuted },
  courseCountNumber: { fontSize: 22, fontWeight: '700', color: colors.text },
  book: { position: 'absolute', right: 10, bottom: 10 },
  contacts: { flex: 1, gap: 10 },
  actionCard: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 8 },
  actionIcon: { width: 32, height: 32, borderRadius: 8 },
  iconPlaceholder: { backgroundColor: '#f1f1f4' },
  actionTexts: { flex: 1 },
  actionTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  actionSubtitle: { marginTop: 2, fontSize: 11, color: colors.textMuted },
  menu: { paddingHorizontal: 14 },
  menuRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 52 },
  menuDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e3e3e3' },
  menuTitle: { fontSize: 15, color: colors.text },
  error: { ...inlineErrorBacking, fontSize: 13, color: colors.error, textAlign: 'center' },
  ratingCard: { alignItems: 'center', paddingVertical: 24, maxWidth: 320 },
  ratingArt: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  ratingQuestion: { marginTop: 16, fontSize: 16, fontWeight: '600', color: colors.text },
  ratePrimary: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  ratePrimaryText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
  rateSecondary: { marginTop: 10, alignSelf: 'stretch', height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  rateSecondaryText: { fontSize: 15, color: colors.textMuted },
});
