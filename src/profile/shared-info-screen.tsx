/*
 * Shows which third parties receive personal information, one card for each, followed by fixed
 * notes. The parties come from getSharedParties, and their policy addresses pass through
 * openPrivacyPolicy before reaching the URL opener. The page keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '@/platform/url-opener';
import { InfoCard, InfoListHead, infoListStyles, LabelledLine } from '@/profile/info-list-parts';
import { getSharedParties, isWebAddress, type SharedParty } from '@/profile/personal-info-lists';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

/**
 * The numbers are part of the texts, so inserting a note means renumbering those after it. Each
 * text is also its own React key and must be unique.
 */
const NOTES = [
  '1. 我们仅与提供必要服务的第三方共享信息，并严格审核其数据安全能力。',
  '2. 我们要求第三方按照我们的指示、本隐私政策以及其他任何相关的保密和安全措施来处理个人信息。',
  '3. 我们不会向第三方出售、出租或以其他方式披露您的个人信息用于其自身的商业目的。',
  '4. 如您不同意我们与第三方共享您的个人信息，可能影响相关功能的正常使用。',
];

// A page that cannot be opened leaves the list as it is, without a message.
function openPrivacyPolicy(address: string) {
  // Anything isWebAddress refuses is dropped here, for example an empty address or a javascript:
  // one. The link is still drawn and can be pressed; the press just has no effect.
  if (!isWebAddress(address)) return;
  // The catch is needed because nobody awaits this promise, and a refusal would otherwise surface
  // as an unhandled rejection.
  openUrl(address).catch(() => undefined);
}

/**
 * Information kinds are keyed by their own text, so a party must not list the same kind twice. The
 * address is shown in full, so it can be read even where it cannot be opened.
 */
function PartyCard({ party }: { party: SharedParty }) {
  return (
    <InfoCard>
      <View style={styles.partyHead}>
        <AppIcon name="business-outline" size={18} color={colors.brand} />
        <Text style={infoListStyles.cardTitle}>{party.thirdParty}</Text>
      </View>
      <Text style={styles.label}>共享信息种类：</Text>
      <View style={styles.tags}>
        {party.items.map((item) => (
          <Text key={item} style={styles.tag}>
            {item}
          </Text>
        ))}
      </View>
      <LabelledLine label="使用目的：" text={party.purpose} />
      <LabelledLine label="使用场景：" text={party.scenario} />
      <LabelledLine label="共享方式：" text={party.method} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`第三方隐私政策：${party.privacyPolicy}`}
        onPress={() => openPrivacyPolicy(party.privacyPolicy)}
        style={styles.link}>
        <AppIcon name="document-text-outline" size={16} color={colors.accent} />
        <Text style={styles.linkText}>
          第三方隐私政策：<Text style={styles.linkAddress}>{party.privacyPolicy}</Text>
        </Text>
      </Pressable>
    </InfoCard>
  );
}

export function SharedInfoScreen() {
  // Cards are keyed by the third party's name, which therefore has to be unique in the list.
  return (
    <GradientBackPage title="第三方共享个人信息清单">
      <InfoListHead
        icon="share-social-outline"
        title="第三方共享个人信息清单"
        text="本清单列明了与第三方共享的个人信息种类、使用目的、使用场景和共享方式"
      />
      {getSharedParties().map((party) => (
        <PartyCard key={party.thirdParty} party={party} />
      ))}
      <InfoCard>
        <Text style={infoListStyles.cardTitle} accessibilityRole="header">
          重要说明
        </Text>
        {NOTES.map((note) => (
          <Text key={note} style={infoListStyles.note}>
            {note}
          </Text>
        ))}
      </InfoCard>
    </GradientBackPage>
  );
}

/**
 * The tags wrap onto further lines when a party has many. The link aligns its icon with the top,
 * because a long address may run over several lines, and flex on the text makes it wrap inside the
 * row.
 */
const styles = StyleSheet.create({
  partyHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 13, color: colors.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  tag: {
    fontSize: 12,
    color: colors.brand,
    backgroundColor: '#fff0f7',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  link: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 6, minHeight: 44 },
  linkText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.text },
  linkAddress: { color: colors.accent },
});
