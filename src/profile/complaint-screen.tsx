/*
 * Shows how to file a privacy complaint: the mailbox with two buttons, the promised handling time
 * and advice on what to write. The mailbox is read from the build config through
 * getComplaintMailbox and used for display, for copying and for the mail link. Sending opens the
 * link directly; copying ends in an alert that offers the same opening step, so both paths share
 * handleOpenEmail and its failure message.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { logInfo } from '@/platform/logger';
import { openUrl } from '@/platform/url-opener';
import { complaintMailAddress, getComplaintMailbox } from '@/profile/complaint-mail';
import { AppIcon, type AppIconName } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

/**
 * Gives the sections below the header a common frame; the title is marked as a header so that
 * screen readers can move from section to section.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The children are placed inside one text element, so a nested styled text, such as the red
 * deadline, flows within the sentence. A child that is a block view would not fit here.
 */
function Step({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.dot} />
      <View style={styles.stepBody}>
        <Text style={styles.stepTitle}>{title}</Text>
        <Text style={styles.stepText}>{children}</Text>
      </View>
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, and the tests find the buttons by
 * it. Without filled the button is outlined, with icon and text in the brand colour; with it, both
 * turn white on a brand background.
 */
function ActionButton({ label, icon, filled, onPress }: { label: string; icon: AppIconName; filled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, filled ? styles.actionFilled : styles.actionOutlined]}>
      <AppIcon name={icon} size={16} color={filled ? '#ffffff' : colors.brand} />
      <Text style={[styles.actionText, filled && styles.actionTextFilled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no state: the outcome of a press shows up only in an alert or in the mail app.
 */
export function ComplaintScreen() {
  const mailbox = getComplaintMailbox();

  // Catches a refused link itself, so callers can start it with void and leave no unhandled
  // rejection from the opener.
  async function handleOpenEmail() {
    try {
      // The await matters: without it a rejection would escape this try block, and the user would
      // see nothing.
      await openUrl(complaintMailAddress(mailbox));
    } catch (error) {
      logInfo('open email app fail', error);
      // Points to copying by hand, since the address stays on the page as selectable text.
      showAlert('提示', '无法打开邮件应用，请手动复制邮箱地址');
    }
  }

  // The alert shows the address too, for a platform that refused the copy.
  async function handleCopyEmail() {
    // Waits for the copy attempt to finish before the alert appears. Its result is not looked at,
    // so a refused copy leads to the same alert as a successful one.
    await copyText(mailbox);
    // The message is the bare address and makes no claim that the copy worked. Cancel has no
    // handler, so it starts nothing further; the other button goes on to the mail link.
    showAlert('邮箱地址', mailbox, [
      { text: '取消', style: 'cancel' },
      { text: '打开邮件', onPress: () => void handleOpenEmail() },
    ]);
  }

  // The cards follow a complaint's course: where to send it, what happens afterwards and by when,
  // then what the mail should contain. The three bullet lines are keyed by their own text, so they
  // must stay distinct.
  return (
    <GradientBackPage title="投诉举报">
      <View style={styles.head}>
        <AppIcon name="shield-checkmark" size={48} color={colors.brand} />
        <Text style={styles.headTitle}>个人信息保护投诉举报</Text>
        <Text style={styles.headText}>
          我们重视您的隐私保护，如您对我们的个人信息处理有任何疑问或投诉，请通过以下渠道联系我们
        </Text>
      </View>

      <Card title="投诉举报渠道">
        <View style={styles.mailBlock}>
          <AppIcon name="mail-outline" size={22} color={colors.brand} />
          <View>
            <Text style={styles.mailLabel}>专用邮箱</Text>
            <Text style={styles.mailAddress} selectable>
              {mailbox}
            </Text>
          </View>
        </View>
        <View style={styles.actions}>
          <ActionButton label="复制邮箱" icon="copy-outline" onPress={() => void handleCopyEmail()} />
          <ActionButton label="发送邮件" icon="send-outline" filled onPress={() => void handleOpenEmail()} />
        </View>
      </Card>

      <Card title="处理时限承诺">
        <Step title="收到投诉">我们将在收到您的投诉后立即进行登记</Step>
        <Step title="处理时限">
          我们承诺在收到投诉后的<Text style={styles.deadline}> 15个工作日 </Text>内完成处理并回复
        </Step>
        <Step title="处理结果">处理结果将通过邮件方式回复给您</Step>
      </Card>

      <Card title="投诉须知">
        <Text style={styles.notice}>1. 请在邮件中详细说明投诉或举报的具体情况，包括但不限于：</Text>
        {['• 您的姓名、联系方式', '• 投诉或举报的具体内容', '• 相关证据材料（如有）'].map((line) => (
          <Text key={line} style={[styles.notice, styles.indented]}>
            {line}
          </Text>
        ))}
        <Text style={styles.notice}>2. 我们会对您的个人信息严格保密，仅用于处理您的投诉举报。</Text>
        <Text style={styles.notice}>3. 如情况紧急，建议您同时通过其他渠道联系我们。</Text>
      </Card>
    </GradientBackPage>
  );
}

/**
 * Both buttons have flex 1 and so share the row's width equally. The filled and outlined styles
 * add only colours and border to the common shape, and actionTextFilled must come after actionText
 * in the array for its white to win. The step's dot has a top margin of 6 to bring it level with
 * the title's first line, as the row itself does not centre its children.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: 12, gap: 8 },
  headTitle: { fontSize: 19, fontWeight: '700', color: colors.text },
  headText: { fontSize: 13, lineHeight: 20, color: '#555555', textAlign: 'center' },
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 16, marginTop: 14, gap: 10 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  mailBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#fff2f8',
  },
  mailLabel: { fontSize: 12, color: colors.textMuted },
  mailAddress: { fontSize: 15, fontWeight: '600', color: colors.text, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionOutlined: { borderWidth: 1, borderColor: colors.brand },
  actionFilled: { backgroundColor: colors.brand },
  actionText: { fontSize: 15, fontWeight: '600', color: colors.brand },
  actionTextFilled: { color: '#ffffff' },
  step: { flexDirection: 'row', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand, marginTop: 6 },
  stepBody: { flex: 1, gap: 2 },
  stepTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  stepText: { fontSize: 13, lineHeight: 20, color: '#555555' },
  deadline: { color: colors.error, fontWeight: '700' },
  notice: { fontSize: 13, lineHeight: 20, color: '#555555' },
  indented: { paddingLeft: 16 },
});
