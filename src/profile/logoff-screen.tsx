/*
 * Shows the notes on deleting the account and leads the user through a tick, a confirmation alert
 * and the deletion itself. The tick is the only state: the footer button reads it to choose
 * between a reminder and the confirmation. A successful deletion ends in an alert whose button
 * exits the app, a failed one in an alert asking to try later, and neither appears once the screen
 * has closed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenLifetime } from '@/ui/screen-lifetime';
import { showAlert } from '@/platform/alert';
import { exitApplication } from '@/platform/exit-app';
import { logInfo } from '@/platform/logger';
import { deleteLocalAccount } from '@/profile/account-deletion';
import { AppIcon } from '@/ui/app-icon';
import { colors } from '@/ui/colors';
import { GradientBackPage } from '@/ui/gradient-back-page';

/**
 * Each text is also its React key below, so the notes must differ from one another.
 */
const NOTES = ['1、注销后将清除ID账户所有信息；', '2、注销行为不可撤销；', '3、账号财产无法找回，请确保相关权益已使用；'];

// Deletion is local to the device: the user's own records go; the server keeps the account.
export function LogoffScreen() {
  const [acknowledged, setAcknowledged] = useState(false);
  const lifetime = useScreenLifetime();

  // Catches its own failure, so the button handler can drop the promise. A learning record or
  // download that will not go does not reject deleteLocalAccount, so it still counts as a success
  // here.
  async function deleteAccount() {
    try {
      await deleteLocalAccount();
    } catch (error) {
      logInfo('logoff fail', error);
      // The failure is logged in either case, but a closed screen raises no alert over whatever
      // replaced it.
      if (!lifetime.isClosed()) showAlert('注销失败', '请稍后重试');
      return;
    }
    if (lifetime.isClosed()) return;
    // Exiting hangs on this button, so a user who left the screen during the deletion is not
    // thrown out of the app.
    showAlert('注销成功', '应用即将退出，请重新启动', [{ text: '确定', onPress: exitApplication }]);
  }

  function confirmLogoff() {
    if (!acknowledged) {
      showAlert('提示', '请先阅读并勾选注意事项');
      return;
    }
    showAlert('确认注销', '注销后将无法恢复账号数据，是否确认注销？', [
      { text: '取消', style: 'cancel' },
      { text: '确认', style: 'destructive', onPress: () => void deleteAccount() },
    ]);
  }

  // The button is greyed without the tick but stays pressable, since the press is what brings up
  // the reminder to tick the box.
  const footer = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="确认注销"
      onPress={confirmLogoff}
      style={[styles.button, !acknowledged && styles.buttonGreyed]}>
      <Text style={styles.buttonText}>确认注销</Text>
    </Pressable>
  );

  return (
    <GradientBackPage title="账号注销" footer={footer}>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          注意
        </Text>
        {NOTES.map((note) => (
          <Text key={note} style={styles.note}>
            {note}
          </Text>
        ))}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="我已知晓以上结果"
        aria-checked={acknowledged}
        onPress={() => setAcknowledged((ticked) => !ticked)}
        style={styles.ackRow}>
        <View style={[styles.box, acknowledged && styles.boxTicked]}>
          {acknowledged ? <AppIcon name="checkmark" size={12} color="#ffffff" /> : null}
        </View>
        <Text style={styles.ackLabel}>我已知晓以上结果</Text>
      </Pressable>
    </GradientBackPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: colors.card, padding: 20, gap: 10 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 4 },
  note: { fontSize: 14, lineHeight: 22, color: '#555555' },
  // The 16 box is drawn as it is; the row around it is the touch box.
  ackRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 8, marginTop: 20, minHeight: 44, paddingHorizontal: 6 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.brand, borderColor: colors.brand },
  ackLabel: { fontSize: 14, color: colors.text },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonGreyed: { backgroundColor: colors.greyed },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
