/*
 * Shows which personal information the app and its embedded SDKs collect, as two groups of cards
 * between an introduction and a closing note. The content comes from the two constant lists;
 * InfoGroup turns each section into a card and each item into a block with its purpose and
 * scenario. The page holds no state, so changing what it says about an entry means changing the
 * lists.
 */
import { StyleSheet, Text, View } from 'react-native';

import { InfoCard, InfoListHead, infoListStyles, LabelledLine } from '@/profile/info-list-parts';
import { APP_COLLECTED_INFO, SDK_COLLECTED_INFO, sectionName, type CollectedSection } from '@/profile/personal-info-lists';
import { AppIcon, type AppIconName } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

/**
 * Both groups share this layout and differ only in icon, title and list. The lists are read-only,
 * and sections and items appear in list order.
 */
function InfoGroup({ icon, title, sections }: { icon: AppIconName; title: string; sections: readonly CollectedSection[] }) {
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <AppIcon name={icon} size={18} color={colors.brand} />
        <Text style={styles.groupTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {sections.map((section) => {
        // Worked out once and used three times: as the card's key, as its heading and as the start
        // of each entry's key. Names must therefore differ within a group, and entry types within
        // a section.
        const name = sectionName(section);
        return (
          <InfoCard key={name}>
            <Text style={infoListStyles.cardTitle}>{name}</Text>
            {section.items.map((entry) => (
              <View key={`${name}-${entry.type}`} style={styles.entry}>
                <View style={styles.entryHead}>
                  <View style={styles.dot} />
                  <Text style={styles.entryType}>{entry.type}</Text>
                </View>
                <LabelledLine label="使用目的：" text={entry.purpose} />
                <LabelledLine label="使用场景：" text={entry.scenario} />
              </View>
            ))}
          </InfoCard>
        );
      })}
    </View>
  );
}

/**
 * The SDK group follows the app's own group, matching the order in which the introduction names
 * them.
 */
export function CollectedInfoScreen() {
  return (
    <GradientBackPage title="已收集个人信息清单">
      <InfoListHead
        icon="document-text-outline"
        title="已收集个人信息清单"
        text="本清单列明了App及内嵌SDK已收集的个人信息种类、使用目的和使用场景"
      />
      <InfoGroup icon="phone-portrait-outline" title="App收集的信息" sections={APP_COLLECTED_INFO} />
      <InfoGroup icon="cube-outline" title="内嵌SDK收集的信息" sections={SDK_COLLECTED_INFO} />
      <InfoCard>
        <Text style={infoListStyles.note}>注：我们仅收集提供服务所必需的个人信息，并严格遵循最小必要原则。</Text>
      </InfoCard>
    </GradientBackPage>
  );
}

/**
 * The entry type may shrink, so a long one wraps inside the row beside its dot and does not run
 * past the card's edge.
 */
const styles = StyleSheet.create({
  group: { marginTop: 12 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  groupTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  entry: { paddingLeft: 2, paddingVertical: 4, gap: 2 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brand },
  entryType: { fontSize: 14, fontWeight: '700', color: colors.text, flexShrink: 1 },
});
