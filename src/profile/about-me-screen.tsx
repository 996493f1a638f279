/*
 * Draws the about page as a column of cards, with a pressable version card at the foot that
 * doubles as a hidden way into the channel dialog. On mount the screen asks for the device id and
 * keeps it in state, while a ref counts the footer taps. Each tap goes through nextTapCount; when
 * that answers open, the id is passed to collectChannelInfo, and channelInfoMessage turns the
 * result into the alert's text.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getDeviceIdAsync } from '@/backend/device-identity';
import { showAlert } from '@/platform/alert';
import { getBuildConfig } from '@/platform/build-config';
import { channelInfoMessage, collectChannelInfo, getAppVersionName, nextTapCount } from '@/profile/channel-info';
import { AppIcon, type AppIconName } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { spokenParts } from '@/ui/spoken-label';
import { GradientBackPage } from '@/ui/gradient-back-page';

/**
 * Picks the look of a card: the warm tone changes the background, border, icon disc and icon
 * colour together.
 */
type Tone = 'default' | 'warm';

const WARM = '#f08a24';

/**
 * With the default tone, the warm entries in the style arrays are false, which React Native skips,
 * so the base styles stand alone.
 */
function InfoCard({ icon, title, tone = 'default', children }: { icon: AppIconName; title: string; tone?: Tone; children: ReactNode }) {
  const warm = tone === 'warm';
  return (
    <View style={[styles.card, warm && styles.cardWarm]}>
      <View style={styles.cardHead}>
        <View style={[styles.iconDisc, warm && styles.iconDiscWarm]}>
          <AppIcon name={icon} size={16} color={warm ? WARM : colors.accent} />
        </View>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Accepts a plain string only, so nested styled text inside a paragraph fails type checking.
 */
function Paragraph({ children }: { children: string }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

/**
 * Each text also serves as its row's React key, so the entries must differ from one another. A row
 * shows a single line and cuts longer text off.
 */
const FEATURES = [
  '面向新手卖家的跨境电商运营学习内容',
  '选品思路与市场参考信息',
  '行业资讯与趋势分析',
  '多平台运营信息一站式查看',
];

export function AboutMeScreen() {
  const insets = useSafeAreaInsets();
  // Starts as the placeholder, so a dialog opened before the lookup ends shows "-" for the device
  // id.
  const [deviceId, setDeviceId] = useState('-');
  // A ref and not state: counting needs no redraw, and quick taps each read the latest count even
  // if no render came between them. It belongs to this mount, so reopening the page starts from 0.
  const taps = useRef(0);

  // Runs once per mount because of the empty dependency list. The second handler of then swallows
  // a failed lookup, which leaves the placeholder in place and raises no unhandled rejection.
  useEffect(() => {
    let open = true;
    getDeviceIdAsync().then(
      (id) => {
        // Skips an answer that arrives after the page has closed; an empty id is turned back into
        // the placeholder.
        if (open) setDeviceId(id || '-');
      },
      () => undefined,
    );
    // Cleanup on unmount flips the flag that the pending answer checks.
    return () => {
      open = false;
    };
  }, []);

  // With 7 taps stored, the next one gives count 0 and open true, so the dialog appears and
  // counting restarts; with 3 stored, it gives 4 and nothing shows.
  function handleVersionPress() {
    const { count, open } = nextTapCount(taps.current);
    // Stored before the alert is raised, so the count has already started over when the dialog
    // appears.
    taps.current = count;
    if (open) showAlert('渠道信息', channelInfoMessage(collectChannelInfo(deviceId)), [{ text: '确定' }]);
  }

  // The bottom padding takes at least 18 for the inset: an inset of 0 gives 28 + 18 = 46, an inset
  // of 34 gives 62.
  return (
    <GradientBackPage title="关于我们" contentContainerStyle={{ paddingBottom: 28 + Math.max(insets.bottom, 18) }}>
      <InfoCard icon="sparkles-outline" title="应用介绍">
        <Paragraph>Quillet 是一款独立开发的跨境电商资讯与卖家辅助工具。</Paragraph>
        <Paragraph>
          我们面向出海经营的中国卖家，提供运营信息参考，内容涵盖 Ozon、Temu、TikTok 等多个跨境电商与内容平台。
        </Paragraph>
        <Paragraph>应用专注于主流海外电商与内容平台，帮助用户了解行业动态、提升经营效率。</Paragraph>
      </InfoCard>
      <InfoCard icon="grid-outline" title="核心功能">
        {FEATURES.map((feature) => (
          <View key={feature} style={styles.feature}>
            <View style={styles.dot} />
            <Text style={styles.featureText} numberOfLines={1}>
              {feature}
            </Text>
          </View>
        ))}
      </InfoCard>
      <InfoCard icon="flag-outline" title="我们的使命">
        <Paragraph>Quillet 希望为卖家提供清晰、实用的运营信息，帮助大家做出更好的经营决策。</Paragraph>
        <Paragraph>无论是刚刚入门的新手，还是正在拓展海外市场的卖家，都能在这里找到有用的参考。</Paragraph>
      </InfoCard>
      <InfoCard icon="document-text-outline" title="免责声明" tone="warm">
        <Paragraph>
          Quillet 是独立开发的资讯与工具类应用，不提供任何电商平台的官方服务、账号登录或交易功能。
        </Paragraph>
        <Paragraph>
          文中提及的 Ozon、Temu、TikTok 等平台名称仅作为行业信息参考，不代表与相关平台存在任何官方关联或授权关系。
        </Paragraph>
      </InfoCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenParts(`版本号：v${getAppVersionName()}`, getBuildConfig().publisherNotice)}
        onPress={handleVersionPress}
        style={styles.footerCard}>
        <Text style={styles.version}>{`版本号：v${getAppVersionName()}`}</Text>
        <Text style={styles.publisher}>{getBuildConfig().publisherNotice}</Text>
      </Pressable>
    </GradientBackPage>
  );
}

/**
 * The warm variants hold only what differs and come after the base style in each array, so their
 * values win.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 16, marginBottom: 12, gap: 8 },
  cardWarm: { backgroundColor: '#fff8ec', borderWidth: 1, borderColor: '#f6c48a' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  iconDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#e8efff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconDiscWarm: { backgroundColor: '#ffe9cf' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  paragraph: { fontSize: 14, lineHeight: 22, color: '#555555' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.accent },
  featureText: { flex: 1, fontSize: 14, color: '#555555' },
  footerCard: { borderRadius: 16, backgroundColor: colors.card, paddingVertical: 16, alignItems: 'center', gap: 6 },
  version: { fontSize: 14, fontWeight: '600', color: colors.text },
  publisher: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
