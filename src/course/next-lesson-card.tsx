/*
 * Draws the card for the state it is given and reports taps through two callbacks. It holds no
 * state and runs no timer: phase and seconds come from the parent, which also decides what opening
 * or dismissing does. Titles and button texts come from the next-lesson helpers, so wording and
 * phases are kept together there.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { countdownText, nextLessonTitle, openNextText, type NextLessonState } from '@/course/next-lesson';
import { colors } from '@/ui/colors';
import { spokenTitle } from '@/ui/spoken-label';
import { MIN_TOUCH_SIZE } from '@/ui/touch-area';

/**
 * `secondsLeft` is needed in every phase but shown only during the countdown. `onDismiss` serves
 * both the cancel button and the close button of a finished course.
 */
type Props = {
  card: NextLessonState;
  secondsLeft: number;
  onOpenNext: () => void;
  onDismiss: () => void;
};

/**
 * An empty string means no hint, and the card then leaves the line out. With 5 seconds left the
 * countdown gives "5 秒后自动播放"; checking, waiting and a finished course give nothing.
 */
function hintOf(card: NextLessonState, secondsLeft: number): string {
  if (card.phase === 'countdown') return countdownText(secondsLeft);
  if (card.phase === 'ad') return '观看激励广告后解锁本节';
  return '';
}

// Over the hero when a video lesson has ended: what comes next, and the way to it or out.
export function NextLessonCard({ card, secondsLeft, onOpenNext, onDismiss }: Props) {
  // Handled first because this phase has no `next`; after the return, TypeScript knows that
  // `card.next` exists for the code below.
  if (card.phase === 'course-done') {
    return (
      <View testID="next-lesson-card" style={styles.layer}>
        <View style={styles.card} aria-live="polite">
          <Text style={styles.title}>已学完本课程</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭已学完提示" onPress={onDismiss} style={styles.secondary}>
            <Text style={styles.secondaryText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  const title = nextLessonTitle(card.next);
  // The spoken name is built apart from the visible title: it has the number and a cleaned or
  // substitute title, without the leading "下一节".
  const spokenNext = `${card.next.number}.${spokenTitle(card.next.lesson.Title, '未命名小节')}`;
  const hint = hintOf(card, secondsLeft);
  // While the gate is being asked this text is not shown: a spinner takes the main button's place,
  // so the lesson cannot be opened before the answer, but cancelling stays possible.
  const action = openNextText(card);
  return (
    <View testID="next-lesson-card" style={styles.layer}>
      <View style={styles.card} aria-live="polite">
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {hint === '' ? null : <Text style={styles.hint}>{hint}</Text>}
        <View style={styles.actions}>
          {card.phase === 'checking' ? (
            <ActivityIndicator color="#ffffff" aria-label="正在准备下一节" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${action}：${spokenNext}`}
              onPress={onOpenNext}
              style={styles.primary}>
              <Text style={styles.primaryText}>{action}</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" accessibilityLabel="取消播放下一节" onPress={onDismiss} style={styles.secondary}>
            <Text style={styles.secondaryText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer fills the hero and centres the card, whose width stops growing at 420.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.72)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 8 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '700', textAlign: 'center', lineHeight: 22 },
  hint: { color: '#dddddd', fontSize: 13 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  primary: {
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  secondary: {
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: '#ffffff', fontSize: 15 },
});
